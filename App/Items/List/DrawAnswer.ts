// A phone's Store bindings listen from their first commit: the answer is drawn as it comes.

export function useDrawAnswerNow(): void {}

export function drawAnswerNow(): void {}
