/**
 * Android's permission questions, one at a time. Android shows one question at a time; a request
 * made while another is being answered can come back cut short, with an empty answer, which the
 * permission plugin takes for a failure ("Unknown error."). At the first start the push opt-in's
 * notification question and the first screen's phone-state question come within moments of each
 * other, so each waits for the one before it. A question whose answer never comes holds the next
 * one for `patienceMs` at most.
 */
export function oneQuestionAtATime(patienceMs = 60_000) {
  let turn: Promise<void> = Promise.resolve();
  return <T>(ask: () => Promise<T>): Promise<T> => {
    const answer = turn.then(ask);
    turn = turn.then(
      () =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, patienceMs);
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          answer.then(done, done);
        }),
    );
    return answer;
  };
}

export type Questions = ReturnType<typeof oneQuestionAtATime>;
