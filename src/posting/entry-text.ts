// The short texts of the goods and remarks pages: counted and cut by characters, so that a cut
// never leaves half of an emoji or of any other character outside the basic plane.

export const characterCount = (text: string): number => [...text].length;

/** The first `max` characters of `text`. */
export function cutText(text: string, max: number): string {
  const characters = [...text];
  return characters.length > max ? characters.slice(0, max).join('') : text;
}

/** The text of an input event's field, cut to `max` characters; the field then shows the cut text. */
export function cutInput(event: Event, max: number): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement;
  const text = cutText(field.value, max);
  if (field.value !== text) field.value = text;
  return text;
}
