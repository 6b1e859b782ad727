import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload: { isPlaying: boolean }) => void;

/** A player that reports its playing state the way expo-video's does, through playingChange. */
export class FakePlayer {
  /**
   * The starting values are the opposite of what the notice video sets, so loop true, muted false
   * and rate 1 prove that the setup ran.
   */
  loop = false;
  muted = true;
  playbackRate = 0;
  playing = false;
  private listeners: Listener[] = [];
  constructor(readonly source: unknown) {}
  play = jest.fn(() => this.change(true));
  pause = jest.fn(() => this.change(false));
  release = jest.fn();
  addListener(_event: string, listener: Listener) {
    this.listeners.push(listener);
    return {
      remove: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
  private change(playing: boolean) {
    this.playing = playing;
    this.listeners.forEach((listener) => listener({ isPlaying: playing }));
  }
}

/** Every player a mounted view took since the list was last emptied. */
export const players: FakePlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void) {
  const [player] = useState(() => {
    const created = new FakePlayer(source);
    setup?.(created);
    return created;
  });
  // Counted once mounted: React may start a render and throw it away (a lazy screen that is
  // still loading), calling this initialiser again, as expo-video's own hook allows for.
  useEffect(() => {
    players.push(player);
  }, [player]);
  return player;
}

export function VideoView(props: Record<string, unknown>) {
  return createElement(View, { testID: 'video-view', ...props });
}
