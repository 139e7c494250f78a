/** Declarations of the app's pages as the page stack reads them. */
import type { Component } from 'vue';

export interface TitleButtonConfig {
  /** A text button shows `text` (or the title-table entry `textKey`); a glyph button shows a named glyph. */
  type: 'text' | 'glyph';
  text?: string;
  textKey?: string;
  /** Code point of the glyph as the screens name it (for example "\ue7e7"); empty until the screen sets it. */
  glyph?: string;
  color?: string;
}

export interface TitleSearchConfig {
  placeholder?: string;
  placeholderKey?: string;
  autofocus: boolean;
}

export interface TitleBarConfig {
  /** 'custom': the screen draws its own bar, if any. 'search': a search input stands in place of the title. */
  kind: 'default' | 'custom' | 'search';
  /** Looked up in the title tables in the current locale. */
  titleKey?: string;
  /** Shown as it is in both languages. */
  title?: string;
  buttons?: TitleButtonConfig[];
  search?: TitleSearchConfig;
}

export interface PageDefinition {
  route: string;
  titleBar: TitleBarConfig;
  /** Tab pages stay alive when left and are reached by `switchTab`. */
  tab?: boolean;
  /** The page shrinks for the on-screen keyboard instead of being overlapped by it. */
  keyboardResize?: boolean;
}

export type PageComponentLoader = (route: string) => Promise<Component>;

export type TitleTables = Record<string, Record<string, string>>;
