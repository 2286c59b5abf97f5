// How an agent's test chat answers in the fixture: from the knowledge it was given at its set-up,
// the entry that shares most words with the question, or a hand-over when none does.

const WORD = /[a-z0-9]+/g;
// Words too common to tell one answer from another.
const COMMON = new Set([
  'the',
  'and',
  'you',
  'your',
  'are',
  'can',
  'get',
  'for',
  'our',
  'what',
  'when',
  'how',
  'does',
]);
const wordsOf = (text: string) =>
  new Set(
    [...text.toLowerCase().matchAll(WORD)]
      .map(([word]) => word)
      .filter((w) => w.length > 2 && !COMMON.has(w)),
  );

const QUESTION_LINE = /^q(?:uestion)?\s*[:.)-]\s*/i;
const ANSWER_LINE = /^a(?:nswer)?\s*[:.)-]\s*/i;

/**
 * What the knowledge can answer with: each question-and-answer pair ("Q: …" then "A: …") as its
 * answer, matched by both lines, and each other sentence as itself. A question is never an answer.
 */
function answersIn(knowledge: string): { readonly matched: string; readonly answer: string }[] {
  const lines = knowledge
    .split(/\n+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const entries: { matched: string; answer: string }[] = [];
  lines.forEach((line, index) => {
    if (ANSWER_LINE.test(line)) {
      const asked = lines[index - 1];
      const question =
        asked !== undefined && QUESTION_LINE.test(asked) ? asked.replace(QUESTION_LINE, '') : '';
      const answer = line.replace(ANSWER_LINE, '');
      entries.push({ matched: `${question} ${answer}`, answer });
      return;
    }
    if (QUESTION_LINE.test(line)) return;
    for (const sentence of line.split(/(?<=[.!?])\s+/).map((part) => part.trim()))
      if (sentence !== '' && !sentence.endsWith('?')) entries.push({ matched: sentence, answer: sentence });
  });
  return entries;
}

/**
 * A test answer from the agent's own knowledge: the answer whose entry shares most words with the
 * question, or none (a hand-over) when none does.
 */
export function answerFrom(knowledge: string, question: string): string | undefined {
  const asked = wordsOf(question);
  let best: { answer: string; shared: number } | undefined;
  for (const { matched, answer } of answersIn(knowledge)) {
    const shared = [...wordsOf(matched)].filter((word) => asked.has(word)).length;
    if (shared > 0 && (best === undefined || shared > best.shared)) best = { answer, shared };
  }
  return best?.answer;
}
