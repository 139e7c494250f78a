/**
 * Drawings for the title-bar glyph code points the screens name. Each is a 24x24 inline SVG in the current text
 * colour, so a button's colour change recolours its icon.
 */
const icon = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" ` +
  `stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">` +
  `${body}</svg>`;

const STAR_POINTS = '12 3 14.5 9.2 21.1 9.6 16 13.9 17.6 20.4 12 16.8 6.4 20.4 8 13.9 2.9 9.6 9.5 9.2';

export const glyphIcons: Record<string, string> = {
  // share: an arrow leaving an open tray
  '\ue7e7': icon(
    '<path d="M12 15V3.5"/><path d="M7.5 8 12 3.5 16.5 8"/><path d="M5 11.5V19a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-7.5"/>',
  ),
  // collect: an outlined star
  '\ue600': icon(`<polygon points="${STAR_POINTS}"/>`),
  // collected: the same star filled
  '\ue86d': icon(`<polygon points="${STAR_POINTS}" fill="currentColor"/>`),
  // edit: a pencil over a writing line
  '\ue616': icon(
    '<path d="M14.5 5.5 18.5 9.5"/><path d="M4 20l1-4.5L16 4.5a1.4 1.4 0 0 1 2 0l1.5 1.5a1.4 1.4 0 0 1 0 2L8.5 19Z"/><path d="M13 20.5h7"/>',
  ),
};
