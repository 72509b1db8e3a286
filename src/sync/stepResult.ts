// What one step of a pass did: how many records it set out to send, and how many of those it
// left without a stored answer. A pass is judged by these alone, not by records saved meanwhile.
export type StepResult = { tried: number; unanswered: number };

export const NOTHING_TRIED: StepResult = { tried: 0, unanswered: 0 };
