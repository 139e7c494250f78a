/**
 * Video players by id: a screen plays and pauses the players it placed, by the id it gave each. A browser may
 * refuse to start a video with sound that the user has not touched; the player then starts it muted, and when
 * even that is refused it stays paused on its poster with its own play control, and says so.
 */
import { record } from './records';

/** How a start ended: playing with sound, playing muted after a refusal, or refused altogether. */
export type PlayOutcome = 'playing' | 'muted' | 'refused';

/** What the player registry needs of a media element (an HTMLVideoElement has it all). */
export interface PlayableMedia {
  muted: boolean;
  play(): Promise<void> | void;
  pause(): void;
}

export interface VideoPlayerHandle {
  play(): Promise<PlayOutcome>;
  pause(): void;
}

const players = new Map<string, VideoPlayerHandle>();

function isRefusal(error: unknown): boolean {
  return error instanceof Error ? error.name === 'NotAllowedError' : false;
}

/**
 * Starts a media element: with sound first, muted when the browser refuses sound. Anything else that stops it
 * (no source, an aborted load) counts as refused too: the caller never sees a rejection.
 */
export async function startMedia(media: PlayableMedia): Promise<PlayOutcome> {
  try {
    await media.play();
    return media.muted ? 'muted' : 'playing';
  } catch (error) {
    if (!isRefusal(error) || media.muted) return 'refused';
  }
  media.muted = true;
  try {
    await media.play();
    return 'muted';
  } catch {
    return 'refused';
  }
}

/** Places a player under an id; answers the function that takes it away again. */
export function registerVideoPlayer(id: string, handle: VideoPlayerHandle): () => void {
  players.set(id, handle);
  return () => {
    if (players.get(id) === handle) players.delete(id);
  };
}

/** The player under an id: play and pause by id, as the runtime's video contexts do. */
export function createVideoContext(id: string): { play(): Promise<PlayOutcome>; pause(): void } {
  return {
    async play() {
      const player = players.get(id);
      const outcome: PlayOutcome = player ? await player.play() : 'refused';
      record('videoPlay', { id, outcome });
      return outcome;
    },
    pause() {
      record('videoPause', { id });
      players.get(id)?.pause();
    },
  };
}

/** Test helper: forget every player. */
export function resetVideoPlayers(): void {
  players.clear();
}
