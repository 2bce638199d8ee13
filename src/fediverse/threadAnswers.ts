// The thread view's line above the answers.

/** "1 Antwort", "3 Antworten". */
export const answerCountLabel = (count: number) => `${count} Antwort${count === 1 ? '' : 'en'}`;
