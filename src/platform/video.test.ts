/*
 * Runs the muted-retry logic of startMedia against a fake element that answers from a script, then
 * drives registered players through the contexts made for their ids. The first part needs no
 * registry, since startMedia takes the element directly. The second works on the module-wide
 * player map and the record log, so both are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordsOf, resetRecords } from './records';
import {
  createVideoContext,
  registerVideoPlayer,
  resetVideoPlayers,
  startMedia,
  type PlayableMedia,
} from './video';

/**
 * The name carries the meaning here: startMedia retries muted when the error's name is
 * NotAllowedError, and a plain Error keeps the name "Error", which counts as another failure.
 */
function refusal(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A media element whose starts answer in turn: undefined plays, an error name refuses. */
function media(answers: (string | undefined)[]): PlayableMedia & { tries: boolean[] } {
  const tries: boolean[] = [];
  const element = {
    muted: false,
    tries,
    play() {
      // Noted before the answer is taken, so the list shows the sound state of each attempt: a
      // refused start followed by the muted retry gives [false, true].
      tries.push(element.muted);
      const answer = answers.shift();
      return answer === undefined ? Promise.resolve() : Promise.reject(refusal(answer));
    },
    pause() {},
  };
  return element;
}

afterEach(() => {
  resetVideoPlayers();
  resetRecords();
});

describe('starting a video', () => {
  it.each([
    ['plays with sound when the browser lets it', [undefined], 'playing', [false]],
    ['starts muted when sound is refused', ['NotAllowedError', undefined], 'muted', [false, true]],
    [
      'stays paused when even a muted start is refused',
      ['NotAllowedError', 'NotAllowedError'],
      'refused',
      [false, true],
    ],
    ['does not retry a start that failed for another reason', ['NotSupportedError'], 'refused', [false]],
  ])('%s', async (_case, answers, outcome, tries) => {
    const element = media(answers);
    expect(await startMedia(element)).toBe(outcome);
    expect(element.tries).toEqual(tries);
  });
});

describe('players by id', () => {
  it('plays and pauses the player registered under an id, and records each call', async () => {
    const calls: string[] = [];
    const remove = registerVideoPlayer('video_0', {
      play: async () => {
        calls.push('play');
        return 'playing';
      },
      pause: () => calls.push('pause'),
    });
    createVideoContext('video_0').pause();
    expect(await createVideoContext('video_0').play()).toBe('playing');
    // With the handle gone, the next play resolves to 'refused' without reaching it. The attempt
    // is still recorded, which is why there are two outcomes but a single 'play' in the calls.
    remove();
    expect(await createVideoContext('video_0').play()).toBe('refused');
    expect(calls).toEqual(['pause', 'play']);
    expect(recordsOf('videoPlay').map((r) => r.outcome)).toEqual(['playing', 'refused']);
  });

  it('keeps a newer player when an older one under the same id goes', () => {
    const paused: string[] = [];
    const removeOld = registerVideoPlayer('v', {
      play: async () => 'playing',
      pause: () => paused.push('old'),
    });
    registerVideoPlayer('v', { play: async () => 'playing', pause: () => paused.push('new') });
    // The remover compares handles before deleting, so this late call finds the newer one under
    // 'v' and leaves it.
    removeOld();
    createVideoContext('v').pause();
    expect(paused).toEqual(['new']);
  });
});
