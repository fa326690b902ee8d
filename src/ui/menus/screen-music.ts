import { useEffect } from 'react';
import { useGame } from '../../app/store-context';
import { musicVolume, playMusic, refreshMusicMute, screenMusicKey } from '../../audio';

/** Music arrives after the game is playable, so a screen asks again until its track has started. */
const RETRY_MS = 1000;

/** The screen's looping track while it is shown; the mute flag is re-applied whenever it changes. */
export function useScreenMusic(key: string): void {
  const muted = useGame((s) => s.audioMuted);

  useEffect(() => {
    let timer = 0;
    const stopAsking = () => {
      window.clearInterval(timer);
      window.removeEventListener('pointerdown', ask);
    };
    function ask() {
      playMusic(key, musicVolume(key));
      if (screenMusicKey() === key) stopAsking();
    }
    timer = window.setInterval(ask, RETRY_MS);
    // A first tap also asks at once: some browsers start sound only from a gesture.
    window.addEventListener('pointerdown', ask);
    ask();
    return stopAsking;
  }, [key]);

  useEffect(() => {
    refreshMusicMute();
  }, [muted]);
}
