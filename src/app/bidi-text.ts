// Text from outside (a customer's file name or number) drawn where the agent reads it. Direction
// controls in it would reorder what is shown without showing themselves: "evil\u202Egpj.exe"
// reads as "evilexe.jpg". A file name or a number has no use for them, so they are taken out.

/** The embeddings, overrides and isolates, and the three direction marks. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** Whether `text` holds a direction control, so it may be drawn in another order than it reads. */
export function hasBidiControls(text: string): boolean {
  return text.search(BIDI_CONTROLS) !== -1;
}

/** `text` without its direction controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
