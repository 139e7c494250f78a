// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from '../app';
import { useStandIn } from '../testing';
import {
  FILE_MISSING_DESC,
  FLOW_NOT_FOUND_DESC,
  NOT_A_PDF_DESC,
  OTHER_COMPANY_DESC,
  PAYEE_DESC,
  RATE_DESC,
  REPEATED_INVOICE_DESC,
  SPECIAL_ONLY_DESC,
  TOTAL_MISMATCH_DESC,
  UNREAD_INVOICE_DESC,
  requiredInvoiceAmount,
  type StandInFlow,
} from './esign';

/** 林小北 of company 501, which has an account on file. */
const BROKER = 'standin-token-1001';
/** 周店长, head of company 501: three flows waiting for invoices, none to sign. */
const HEAD = 'standin-token-1002';
/** 何微信 of company 502: no account on file, invoices also deduct the additional taxes. */
const OTHER_COMPANY = 'standin-token-1006';

const standIn = useStandIn({ token: BROKER });
/**
 * Only the two request functions are taken out here. The helpers read `url` and `db` from
 * `standIn` at each use, so they see whatever it holds when they are called.
 */
const { get, postJson } = standIn;

/**
 * Only the title is typed. Other fields stay `unknown`, so a test must cast a nested one such as
 * `invoiceFiles` before reading into it.
 */
type Flow = Record<string, unknown> & { signFlowTitle: string };

const LISTS = {
  waitSign: 'esign/esignFlow/clientWaitSignList',
  signing: 'esign/esignFlow/clientSigningList',
  waitInvoicing: 'esign/esignFlow/clientWaitInvoicingList',
  completed: 'esign/esignFlow/clientCompletedList',
} as const;

/**
 * Keeps the order of the answer, so comparing the result with an array checks the server's sorting
 * as well as its filtering.
 */
const titles = async (list: keyof typeof LISTS, token = BROKER) =>
  (await get<Flow[]>(LISTS[list], {}, token)).data.map((flow) => flow.signFlowTitle);

const pending = async (token = BROKER) => (await get('esign/esignFlow/pendingTotal', {}, token)).data;

/**
 * Looks the flow up in the live database, whose flow objects the handlers change in place. Call it
 * again after a request to see the new state. The cast hides a missing id, which shows up as a
 * TypeError at the first property access.
 */
const flowById = (id: string) =>
  (standIn.db.esign as { flows: StandInFlow[] }).flows.find((flow) => flow.flowId === id) as StandInFlow;

/**
 * The path is joined without a separator, so `PUBLIC_DIR` has to end with a slash.
 */
const invoicePdf = (name: string) => readFileSync(`${PUBLIC_DIR}esign/invoices/${name}`);

/** Uploads bytes to the object store as the app does and answers the key. */
async function uploadFile(bytes: Buffer, type = 'application/pdf'): Promise<string> {
  // This request names no user, even when the file is later read for OTHER_COMPANY. The upload
  // does not decide whose invoice it is: `ocr/OCRPdf` records the user and approval under the key.
  const token = (await get<{ upToken: string }>('system/getUpToken')).data.upToken;
  // The random part separates uploads made in the same millisecond. Two invoices sharing a key
  // would also share one entry in `readByKey`, and the later reading would replace the earlier
  // one.
  const key = `invoice/${Date.now()}_${Math.round(Math.random() * 10000)}_0`;
  const form = new FormData();
  form.append('key', key);
  form.append('token', token);
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'upload.pdf');
  const res = await fetch(`${standIn.url}outside/objectstore/upload`, { method: 'POST', body: form });
  // Checked inside the helper so that a failed upload stops the test here, not later as a
  // misleading FILE_MISSING_DESC refusal.
  expect(res.status).toBe(200);
  return key;
}

/**
 * `uri` carries the bare object key, not an address, because both the reading and the submission
 * look it up as a key. `size` is only copied into the flow's record and is not compared with the
 * upload.
 */
const fileInfo = (uri: string, title = '发票.pdf') => ({ uri, title, fileFormat: 'pdf', size: 788 });

/**
 * Uploads first, then has the scan read, which is what makes the key acceptable to a submission of
 * the same user and approval. The answer is not checked here: a reading that was refused would
 * surface later as UNREAD_INVOICE_DESC.
 */
async function readInvoice(approveId: string, name: string, token = BROKER) {
  const key = await uploadFile(invoicePdf(name));
  const answer = await postJson<{ amountInFiguers: string; invoiceTypeOrg: string }[]>(
    'ocr/OCRPdf',
    { approveId, invoiceTaxRatio: '1', fileInfo: fileInfo(key) },
    token,
  );
  return { key, answer };
}

/**
 * The defaults make a valid submission for AP25051004, where a 1% rate requires 95.28. `fields` is
 * spread last, so a test can spoil exactly one value and know which check refused it.
 */
function submission(approveId: string, keys: string[], fields: Record<string, unknown> = {}) {
  return {
    payee: '深圳市安居房产经纪有限公司',
    openBankName: '中国工商银行深圳福田支行',
    bankAccount: '6222020200112233445',
    invoiceTaxRatio: '1',
    approveId,
    invoiceAmount: 95.28,
    files: keys.map((key, index) => fileInfo(key, `发票${index + 1}.pdf`)),
    ...fields,
  };
}

describe('the e-sign lists', () => {
  it.each([
    ['waitSign', BROKER, ['海湾壹号2025年6月分销结算确认书', '拱北华庭分销服务协议（补充协议）']],
    ['signing', BROKER, ['横琴天汇湾2025年5月分销结算确认书']],
    ['waitInvoicing', BROKER, ['海湾壹号2025年5月分销结算确认书']],
    ['completed', BROKER, ['海湾壹号2025年4月分销结算确认书']],
    ['waitSign', HEAD, []],
    ['waitInvoicing', HEAD, 3],
    ['waitInvoicing', OTHER_COMPANY, ['海湾壹号2025年6月分销结算确认书']],
  ] as const)(
    'answer the %s flows of the signed-in broker only, newest first',
    async (list, token, expected) => {
      const shown = await titles(list, token);
      // A number in the table means that only the length of the list is compared, so the titles
      // and order of those three flows are not covered.
      if (typeof expected === 'number') expect(shown).toHaveLength(expected);
      else expect(shown).toEqual(expected);
    },
  );

  it('answer bare lists with the signing link only while the signature is missing', async () => {
    const [waiting] = (await get<Flow[]>(LISTS.waitSign)).data;
    expect(waiting.signShortUrl).toBe(`${standIn.url}outside/esign/s/TBu6eNaTTvOYpVtE`);
    // The fixture names documents by key. The list must answer the resolved records, with their
    // addresses completed for this host.
    expect(waiting.files).toEqual([
      expect.objectContaining({
        title: '分销结算确认书.pdf',
        uri: `${standIn.url}standin/esign/settlement_confirmation.pdf`,
      }),
    ]);
    const [signing] = (await get<Flow[]>(LISTS.signing)).data;
    // The property has to be absent altogether; a null link would fail here.
    expect(signing).not.toHaveProperty('signShortUrl');
    expect(signing.notSignedPsnNames).toBe('陈志明、珠海横琴天汇置业有限公司');
    const [done] = (await get<Flow[]>(LISTS.completed)).data;
    expect(done).toMatchObject({
      payee: '深圳市安居房产经纪有限公司',
      bankAccount: '6222020200112233445',
      invoiceAmount: 97.17,
      invoiceFiles: [expect.objectContaining({ uri: `${standIn.url}standin/esign/invoices/vat_97.17.pdf` })],
    });
    // nothing of the server's own bookkeeping goes out
    expect(waiting).not.toHaveProperty('userId');
    // The code still reaches the broker as the last part of `signShortUrl`. What must not appear
    // is the separate field.
    expect(waiting).not.toHaveProperty('signCode');
  });

  it('end the session of a request without a token', async () => {
    expect((await get(LISTS.waitSign, {}, '')).result).toBe(999);
  });

  it('count the waiting items from the flows', async () => {
    // Only the two states that need the broker to act are counted, here 2 + 1 = 3. His signing and
    // completed flows add nothing.
    expect(await pending()).toEqual({ waitSignNum: 2, waitInvoicingNum: 1, totalNum: 3 });
    expect(await pending(HEAD)).toEqual({ waitSignNum: 0, waitInvoicingNum: 3, totalNum: 3 });
  });
});

describe('the signing page', () => {
  const link = (code: string) => `${standIn.url}outside/esign/s/${code}`;

  it('shows the flow behind its link with the signature button', async () => {
    const page = await (await fetch(link('TBu6eNaTTvOYpVtE'))).text();
    expect(page).toContain('"title":"海湾壹号2025年6月分销结算确认书"');
    expect(page).toContain('"signed":false');
    // Replacing a placeholder that is not found leaves the page unchanged without an error, so its
    // absence shows that the data really went in.
    expect(page).not.toContain('/*FLOW*/');
  });

  // The next state depends on `othersToSign`: with nobody left the flow waits for invoices,
  // otherwise for the other signers. Both rows count from 2 to sign and 1 to invoice, so the
  // second row holds only if the first row's signature is not carried over.
  it.each([
    ['TBu6eNaTTvOYpVtE', 'EF1001', 'waitInvoicing', { waitSignNum: 1, waitInvoicingNum: 2, totalNum: 3 }],
    ['cEqQ8RQHbTTwQQsL', 'EF1002', 'signing', { waitSignNum: 1, waitInvoicingNum: 1, totalNum: 2 }],
  ])('moves flow %s on when the broker signs: %s becomes %s', async (code, id, state, counts) => {
    // Sent without a token, since the code in the link is the only credential the signing route
    // looks at.
    const res = await fetch(link(code), { method: 'POST' });
    expect(await res.json()).toEqual({ result: 'success' });
    expect(flowById(id).state).toBe(state);
    expect(await pending()).toEqual(counts);
    // a second signature is refused and changes nothing
    expect((await fetch(link(code), { method: 'POST' })).status).toBe(409);
    expect(flowById(id).state).toBe(state);
  });

  it('knows no link that no flow has', async () => {
    expect((await fetch(link('nothing'), { method: 'POST' })).status).toBe(404);
    // Opening an unknown link still answers a page, with null in place of the flow; only the
    // signature gets a 404.
    expect(await (await fetch(link('nothing'))).text()).toContain('var flow = null;');
  });

  it('puts the title into the page as data that cannot close its script', async () => {
    flowById('EF1001').signFlowTitle = '</script><script>alert(1)</script>';
    const page = await (await fetch(link('TBu6eNaTTvOYpVtE'))).text();
    // `scriptJson` writes each angle bracket as a unicode escape, so this sequence cannot occur in
    // the page while the script still reads the original title.
    expect(page).not.toContain('</script><script>alert(1)');
  });
});

describe('the payment data of a signed flow', () => {
  const SHOW_INFO = 'esign/esignFlow/getDistributionPayReplenishDataShowInfo';

  it.each([
    [
      BROKER,
      'AP25051004',
      '深圳市安居房产经纪有限公司',
      '6222020200112233445',
      '中国工商银行深圳福田支行',
      false,
    ],
    [OTHER_COMPANY, 'AP25063001', '珠海恒远地产代理有限公司', '', '', true],
  ])(
    'names the payee and the account on file for %s',
    async (token, approveId, payee, account, bank, deduct) => {
      // The payee and account come from the company of the token's user, while the tax
      // identification comes from the flow's payer. That is why both rows share the same payer
      // data.
      const { result, data } = await get(SHOW_INFO, { approveId }, token);
      expect(result).toBe(0);
      expect(data).toMatchObject({
        comName: payee,
        publicAccount: account,
        openBank: bank,
        enableDeductAdditionalTax: deduct,
        paymentTaxIdentificationInfoName: '珠海海湾置业发展有限公司',
        paymentTaxIdentificationInfoNumber: '91440400MA4W8K2X3P',
      });
    },
  );

  // All three cases get the same description, so the answer does not reveal whether the approval
  // exists for someone else or is in another state.
  it.each([
    ['another broker’s flow', HEAD, 'AP25051004'],
    ['a flow still to sign', BROKER, 'AP25061001'],
    ['no approval', BROKER, ''],
  ])('refuses %s', async (_case, token, approveId) => {
    expect(await get(SHOW_INFO, { approveId }, token)).toMatchObject({
      result: 1,
      desc: FLOW_NOT_FOUND_DESC,
    });
  });

  it.each([
    ['6217000011112222333', { bank: '中国建设银行深圳科技园支行' }],
    ['6200000000000000000', null],
    ['', null],
  ])('finds the bank of account "%s" of the caller’s company', async (account, found) => {
    const { result, data } = await get('companyReceiveMoneyInformation/getByAccount', {
      account,
      companyId: '501',
    });
    // An account without a record is a successful answer with null data, not a refusal.
    expect(result).toBe(0);
    if (found) expect(data).toMatchObject(found);
    else expect(data).toBeNull();
  });

  // The company is compared before any account is searched, so the refusal is the same whether or
  // not the account exists.
  it('refuses to look up the accounts of another company', async () => {
    const answer = await get('companyReceiveMoneyInformation/getByAccount', {
      account: '6228480011223344556',
      companyId: '502',
    });
    expect(answer).toMatchObject({ result: 1, desc: OTHER_COMPANY_DESC });
  });

  // For 6% and 1% the difference of 5% is taken on the net amount: 100 / 1.06 × 0.05 = 4.72,
  // leaving 95.28. Deducting multiplies that by 1.12 to 5.28, leaving 94.72. With equal rates the
  // difference is zero and the full 100 stays due.
  it.each([
    [6, 1, false, 95.28],
    [6, 1, true, 94.72],
    [6, 3, false, 97.17],
    [6, 3, true, 96.83],
    [6, 6, true, 100],
  ])(
    'requires %s%% enterprise rate and %s%% invoices (deducting: %s) to total %s of 100',
    (v, r, deduct, total) => {
      // The table lists the enterprise rate first but the function takes the invoice rate first.
      // Swapped, the first row would give 104.95.
      expect(requiredInvoiceAmount(100, r, v, deduct)).toBe(total);
    },
  );
});

describe('the invoice reading', () => {
  it('reads the total and the type of an uploaded scan', async () => {
    const { answer } = await readInvoice('AP25051004', 'vat_45.28.pdf');
    expect(answer.result).toBe(0);
    // The amount stays the text found in the scan; the submission converts it to a number when
    // adding up.
    expect(answer.data).toEqual([
      { amountInFiguers: '45.28', invoiceTypeOrg: '增值税专用发票', invoiceNumber: '44031125002' },
    ]);
  });

  it('refuses a file that is no PDF', async () => {
    // `fileInfo` still claims the format is pdf. The refusal comes from the first five bytes of
    // the stored file, not from the declared type.
    const key = await uploadFile(Buffer.from('not a pdf'), 'text/plain');
    const answer = await postJson('ocr/OCRPdf', { approveId: 'AP25051004', fileInfo: fileInfo(key) });
    expect(answer).toMatchObject({ result: 1, desc: NOT_A_PDF_DESC });
  });

  // Both rows send the same missing key. The second gets the flow's description because ownership
  // of the approval is checked before the file is looked up.
  it.each([
    ['a key nothing was uploaded under', BROKER, 'AP25051004', FILE_MISSING_DESC],
    ['another broker’s approval', HEAD, 'AP25051004', FLOW_NOT_FOUND_DESC],
  ])('refuses %s', async (_case, token, approveId, desc) => {
    const answer = await postJson('ocr/OCRPdf', { approveId, fileInfo: fileInfo('invoice/none') }, token);
    expect(answer).toMatchObject({ result: 1, desc });
  });
});

describe('the submission of the invoices', () => {
  const SUBMIT = 'esign/esignFlow/distributionPayReplenishData';

  it('closes the flow when two special invoices total the required amount', async () => {
    // 50.00 + 45.28 = 95.28, exactly what the 1% rate requires.
    const first = await readInvoice('AP25051004', 'vat_50.00.pdf');
    const second = await readInvoice('AP25051004', 'vat_45.28.pdf');
    const answer = await postJson(SUBMIT, submission('AP25051004', [first.key, second.key]));
    expect(answer.result).toBe(0);
    expect(await titles('waitInvoicing')).toEqual([]);
    // The list is sorted by the start of the flow, not by submission, so the May flow comes first
    // because it started after the April one.
    const [done] = (await get<Flow[]>(LISTS.completed)).data;
    expect(done).toMatchObject({
      signFlowTitle: '海湾壹号2025年5月分销结算确认书',
      invoiceAmount: 95.28,
      openBankName: '中国工商银行深圳福田支行',
    });
    expect((done.invoiceFiles as { uri: string; title: string }[]).map((file) => file.title)).toEqual([
      '发票1.pdf',
      '发票2.pdf',
    ]);
    // The submitted key has become an address. Each part is encoded on its own so that the slash
    // inside the key stays a path separator.
    expect((done.invoiceFiles as { uri: string }[])[0].uri).toBe(
      `${standIn.url}outside/objectstore/file/${first.key.split('/').map(encodeURIComponent).join('/')}`,
    );
    expect(await pending()).toEqual({ waitSignNum: 2, waitInvoicingNum: 0, totalNum: 2 });
  });

  it('takes the additional taxes off where the company deducts them', async () => {
    const first = await readInvoice('AP25063001', 'vat_50.00.pdf', OTHER_COMPANY);
    const second = await readInvoice('AP25063001', 'vat_45.28.pdf', OTHER_COMPANY);
    // The payee must match the caller's company, otherwise PAYEE_DESC would be answered before the
    // total is ever compared.
    const fields = { payee: '珠海恒远地产代理有限公司', openBankName: '中国农业银行珠海拱北支行' };
    const refused = await postJson(
      SUBMIT,
      submission('AP25063001', [first.key, second.key], fields),
      OTHER_COMPANY,
    );
    // 95.28 is the amount without the deduction; 94.72 is due
    expect(refused).toMatchObject({ result: 1, desc: TOTAL_MISMATCH_DESC });
  });

  // Each row satisfies the checks that run before the one it targets. The ordinary invoice has the
  // right total and fails on its type alone. The repeated invoice is uploaded under two keys, and
  // is recognised by its invoice number before the total is compared.
  it.each([
    ['a total other than the required amount', ['vat_50.00.pdf'], { invoiceAmount: 50 }, TOTAL_MISMATCH_DESC],
    [
      'an amount that is not the invoices’ total',
      ['vat_50.00.pdf', 'vat_45.28.pdf'],
      { invoiceAmount: 100 },
      TOTAL_MISMATCH_DESC,
    ],
    ['an ordinary invoice', ['ordinary_95.28.pdf'], {}, SPECIAL_ONLY_DESC],
    [
      'the same invoice twice',
      ['vat_50.00.pdf', 'vat_50.00.pdf'],
      { invoiceAmount: 100 },
      REPEATED_INVOICE_DESC,
    ],
    ['a payee other than the company', ['vat_50.00.pdf', 'vat_45.28.pdf'], { payee: '某某' }, PAYEE_DESC],
    ['a rate that is not offered', ['vat_50.00.pdf', 'vat_45.28.pdf'], { invoiceTaxRatio: '2' }, RATE_DESC],
  ])('refuses %s and keeps the flow waiting', async (_case, scans, fields, desc) => {
    const keys: string[] = [];
    for (const scan of scans) keys.push((await readInvoice('AP25051004', scan)).key);
    expect(await postJson(SUBMIT, submission('AP25051004', keys, fields))).toMatchObject({ result: 1, desc });
    // The flow is changed only after the last check, so a refusal at any point must leave it as it
    // was.
    expect(flowById('EF1004').state).toBe('waitInvoicing');
  });

  it('refuses invoices that were not read for this flow', async () => {
    // The file exists in the object store but was never read, so `readByKey` has no entry for it.
    const unread = await uploadFile(invoicePdf('vat_50.00.pdf'));
    const read = await readInvoice('AP25051004', 'vat_45.28.pdf');
    const answer = await postJson(SUBMIT, submission('AP25051004', [unread, read.key]));
    expect(answer).toMatchObject({ result: 1, desc: UNREAD_INVOICE_DESC });
  });

  it('refuses another broker’s flow', async () => {
    // The empty file list does not matter: the flow is looked up first, so the answer is
    // FLOW_NOT_FOUND_DESC and not NO_INVOICE_DESC.
    const answer = await postJson(SUBMIT, submission('AP25051004', []), HEAD);
    expect(answer).toMatchObject({ result: 1, desc: FLOW_NOT_FOUND_DESC });
  });
});
