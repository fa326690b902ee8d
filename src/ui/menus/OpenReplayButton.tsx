import { useRef, useState } from 'react';
import { readReplayFile } from '../../app/replay-file';
import { useWatch } from '../../app/watch-context';
import { playSfx } from '../../audio';

export const OpenReplayTexts = {
  label: 'Open a replay file',
  button: '▶ Open replay',
  title: 'Saved replay',
} as const;

/**
 * Opens a replay saved to a file and watches it in the battle view; works with no backend. A file that is no
 * replay, or one recorded with other rules, says so where the button is.
 */
export function OpenReplayButton({ className, compact = false }: { className: string; compact?: boolean }) {
  const watch = useWatch();
  const input = useRef<HTMLInputElement>(null);
  const [error, setError] = useState<string | null>(null);

  const opened = async (file: File | undefined) => {
    if (!file) return;
    const read = await readReplayFile(file);
    setError(read.ok ? await watch.watch(read.raw, OpenReplayTexts.title) : read.error);
  };

  return (
    <span className="open-replay">
      <button
        type="button"
        className={className}
        aria-label={OpenReplayTexts.label}
        title={OpenReplayTexts.label}
        onClick={() => {
          playSfx('sfx_click', { volume: 0.3 });
          setError(null);
          input.current?.click();
        }}
      >
        {compact ? '▶' : OpenReplayTexts.button}
      </button>
      <input
        ref={input}
        type="file"
        accept=".json,application/json"
        hidden
        data-testid="replay-file"
        onChange={(e) => {
          void opened(e.target.files?.[0]);
          e.target.value = '';
        }}
      />
      {error && (
        <span className="open-replay-error" role="alert">
          {error}
        </span>
      )}
    </span>
  );
}
