/**
 * The style that draws an ionicons picture as a plain icon's mask. The pictures leave their strokes and empty
 * fills to the icon element's own style sheet, which a picture used as a mask never sees: without these
 * attributes an arrow's two strokes would show as one filled triangle.
 */
export function plainIcon(picture: string): { '--icon': string } {
  const drawn = picture
    .replace("class='ionicon'", "fill='black' stroke='black'")
    .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke-width='32'")
    .replaceAll("class='ionicon-fill-none'", "fill='none'")
    .replaceAll("class='ionicon-stroke-width'", "stroke-width='32'");
  return { '--icon': `url("${drawn}")` };
}
