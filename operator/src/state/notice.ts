export type Tone = 'success' | 'error' | 'info';

/** A line a page shows above its content after an action: what happened, or what went wrong and what to do. */
export interface Notice {
  tone: Tone;
  text: string;
}
