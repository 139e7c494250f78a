/**
 * Waiting in tests for what the test needs to have happened, never for a number of turns or a span of time: a
 * wait counted in turns or milliseconds gives up early on a loaded machine. A wait whose event never comes leaves
 * the test to its own time-out. Waiting for a page: `pageShown.ts` beside this file.
 */
import type { Mock } from 'vitest';
import { watch } from 'vue';

// A condition that throws (an element not there yet) does not hold yet.
function safely(condition: () => boolean): boolean {
  try {
    return condition();
  } catch {
    return false;
  }
}

/**
 * Answers once `condition` holds; at once when it already does. It is checked again whenever the reactive state
 * it reads changes (the page stack, toasts and dialogs, platform records) and whenever the document changes, so
 * it may read either, but nothing else: a plain array or a mock's calls do not wake it. A condition that throws
 * does not hold yet.
 */
export function holds(condition: () => boolean): Promise<void> {
  if (safely(condition)) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done || !safely(condition)) return;
      done = true;
      stopWatching();
      observer.disconnect();
      resolve();
    };
    const stopWatching = watch(() => safely(condition), check, { flush: 'sync' });
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/**
 * Answers the arguments of the mock's next call, which still answers as the mock's implementation does; the mock
 * must have no single-call answers queued.
 */
export function nextCall<A extends unknown[], R>(mock: Mock<(...args: A) => R>): Promise<A> {
  const answer = mock.getMockImplementation();
  return new Promise((resolve) => {
    mock.mockImplementationOnce((...args: A) => {
      resolve(args);
      return answer?.(...args) as R;
    });
  });
}

/**
 * Answers once `condition` holds, checking it after every turn for as long as that takes: for state that nothing
 * announces (a fake server's list of requests, a counter). A condition that throws does not hold yet. Not under
 * fake timers.
 */
export async function eventually(condition: () => boolean): Promise<void> {
  while (!safely(condition)) await new Promise((resolve) => setTimeout(resolve, 0));
}
