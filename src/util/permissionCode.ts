/**
 * Management permission codes. Each value is its own name, which is the text the server puts in a user's
 * permission list.
 */
export const permissionCode = {
  KZQ_APP_MANAGE_KzqModule_Reward_Record_Grant: 'KZQ_APP_MANAGE_KzqModule_Reward_Record_Grant',
  KZQ_APP_MANAGE_KzqModule_Reward_Record_Verify: 'KZQ_APP_MANAGE_KzqModule_Reward_Record_Verify',
  KZQ_APP_MANAGE_KzqModule_Reward_Record_Recovery: 'KZQ_APP_MANAGE_KzqModule_Reward_Record_Recovery',
  KZQ_APP_MANAGE_KzqModule_Reward_Record_Cancel: 'KZQ_APP_MANAGE_KzqModule_Reward_Record_Cancel',
  KZQ_APP_MANAGE_KzqModule_Reward_Record_Approve: 'KZQ_APP_MANAGE_KzqModule_Reward_Record_Approve',
  KZQ_APP_MANAGE_KzqModule_Reward_Record: 'KZQ_APP_MANAGE_KzqModule_Reward_Record',
  KZQ_APP_MANAGE_OtherPower_BuildingContract_DisplayFile:
    'KZQ_APP_MANAGE_OtherPower_BuildingContract_DisplayFile',
  KZQ_APP_MANAGE_OtherPower_BuildingContract_Edit: 'KZQ_APP_MANAGE_OtherPower_BuildingContract_Edit',
  KZQ_APP_MANAGE_OtherPower_Workbench_BuildingDeal: 'KZQ_APP_MANAGE_OtherPower_Workbench_BuildingDeal',
  KZQ_APP_MANAGE_OtherPower_Workbench_CustomerDynamics:
    'KZQ_APP_MANAGE_OtherPower_Workbench_CustomerDynamics',
  KZQ_APP_MANAGE_KzqModule_Market_Data_Config: 'KZQ_APP_MANAGE_KzqModule_Market_Data_Config',
  KZQ_APP_MANAGE_OtherPermission_Building_EditBuildingInfo:
    'KZQ_APP_MANAGE_OtherPermission_Building_EditBuildingInfo',
  KZQ_APP_MANAGE_OtherPermission_Building: 'KZQ_APP_MANAGE_OtherPermission_Building',
  KZQ_APP_MANAGE_KzqModule_Market_Data: 'KZQ_APP_MANAGE_KzqModule_Market_Data',
  KZQ_APP_MANAGE_KzqModule_CompanyFollower: 'KZQ_APP_MANAGE_KzqModule_CompanyFollower',
  KZQ_APP_MANAGE_OtherPower_BuildingContract: 'KZQ_APP_MANAGE_OtherPower_BuildingContract',
  KZQ_APP_MANAGE_KzqModule_Market_Data_Input: 'KZQ_APP_MANAGE_KzqModule_Market_Data_Input',
  KZQ_APP_MANAGE_KzqModule_Market_Data_Add_Platform: 'KZQ_APP_MANAGE_KzqModule_Market_Data_Add_Platform',
  KZQ_APP_MANAGE_OtherPower_PayCommission_AddPayCommissionRecord:
    'KZQ_APP_MANAGE_OtherPower_PayCommission_AddPayCommissionRecord',
  KZQ_APP_MANAGE_OtherPower_Workbench_ProjectDevTool: 'KZQ_APP_MANAGE_OtherPower_Workbench_ProjectDevTool',
  KZQ_APP_MANAGE_OtherPower_Workbench_ResidentsTool: 'KZQ_APP_MANAGE_OtherPower_Workbench_ResidentsTool',
  KZQ_APP_MANAGE_OtherPower_Workbench_OtherTool: 'KZQ_APP_MANAGE_OtherPower_Workbench_OtherTool',
  KZQ_APP_MANAGE_KzqModule_OrderDetail_AddOrderFollow: 'KZQ_APP_MANAGE_KzqModule_OrderDetail_AddOrderFollow',
  KZQ_APP_MANAGE_KzqModule_OrderDetail_SettingQuestionOrder:
    'KZQ_APP_MANAGE_KzqModule_OrderDetail_SettingQuestionOrder',
  KZQ_APP_MANAGE_KzqModule_WorkReport_WXShare: 'KZQ_APP_MANAGE_KzqModule_WorkReport_WXShare',
  KZQ_APP_MANAGE_Workbench_ResidentsTool_Building: 'KZQ_APP_MANAGE_Workbench_ResidentsTool_Building',
  KZQ_APP_MANAGE_Workbench_ResidentsTool_BuildingDeal: 'KZQ_APP_MANAGE_Workbench_ResidentsTool_BuildingDeal',
  KZQ_APP_MANAGE_Workbench_ResidentsTool_CustomerDynamics:
    'KZQ_APP_MANAGE_Workbench_ResidentsTool_CustomerDynamics',
  KZQ_APP_MANAGE_Workbench_ResidentsTool_RewardRecord: 'KZQ_APP_MANAGE_Workbench_ResidentsTool_RewardRecord',
  KZQ_APP_MANAGE_Workbench_ResidentsTool_MarketData: 'KZQ_APP_MANAGE_Workbench_ResidentsTool_MarketData',
  KZQ_APP_MANAGE_Workbench_ResidentsTool_CompanyFollower:
    'KZQ_APP_MANAGE_Workbench_ResidentsTool_CompanyFollower',
  KZQ_APP_MANAGE_Workbench_ResidentsTool_BuildingContract:
    'KZQ_APP_MANAGE_Workbench_ResidentsTool_BuildingContract',
  KZQ_APP_MANAGE_Workbench_OtherTool_Collect: 'KZQ_APP_MANAGE_Workbench_OtherTool_Collect',
  KZQ_APP_MANAGE_Workbench_ResidentsTool_Calculator: 'KZQ_APP_MANAGE_Workbench_ResidentsTool_Calculator',
  KZQ_APP_MANAGE_Workbench_ResidentsTool_PromotionKZQ: 'KZQ_APP_MANAGE_Workbench_ResidentsTool_PromotionKZQ',
  KZQ_APP_MANAGE_Workbench_ResidentsTool_ShareTWM: 'KZQ_APP_MANAGE_Workbench_ResidentsTool_ShareTWM',
} as const;

/**
 * The union of all code texts, read from the object itself, so a new entry there extends the type
 * with no second list to keep up. It depends on the `as const` above: without it the values would
 * widen to `string` and the union would accept any text. `checkHasPermission` takes `unknown`, so
 * a misspelt code passed there is not caught by the compiler and just answers false.
 */
export type PermissionCode = (typeof permissionCode)[keyof typeof permissionCode];

/**
 * Whether a permission list holds the code. The server may send codes as texts or numbers, so both sides are
 * compared as text; a missing list or code matches nothing.
 */
export function checkHasPermission(
  code: unknown,
  permissionList: readonly unknown[] | null | undefined,
): boolean {
  // The loose `== null` catches both null and undefined, while 0 and an empty text go on to the
  // comparison. `Array.isArray` turns away more than a missing list: a single text or a plain
  // object also answers false, where calling `some` on it would throw.
  if (code == null || !Array.isArray(permissionList)) return false;
  // Converted once, outside the loop. The number 7 becomes "7" and matches a held 7 or "7", but
  // not "07".
  const wanted = String(code);
  // Null entries are skipped before the conversion, because `String(null)` is "null" and would
  // match a code with that very text. The comparison is exact and case-sensitive, with no notion
  // of a parent code covering its children. `some` stops at the first match and answers false for
  // an empty list.
  return permissionList.some((held) => held != null && String(held) === wanted);
}

/**
 * Holds the same object and function as the named exports, for callers that import the module as
 * one value.
 */
export default { permissionCode, checkHasPermission };
