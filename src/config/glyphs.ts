/** Code points of the title-bar glyphs, as the screens set them on their buttons. */
export const GLYPH_SHARE = '\ue7e7';
export const GLYPH_COLLECT = '\ue600';
export const GLYPH_COLLECTED = '\ue86d';
export const GLYPH_EDIT = '\ue616';
