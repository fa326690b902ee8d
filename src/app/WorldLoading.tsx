/** Stands over the world while a run waits for the engine: the player sees it coming rather than a still field. */
export function WorldLoading() {
  return (
    <div className="world-loading" role="status" data-testid="world-loading">
      <span className="world-loading-text">Loading…</span>
    </div>
  );
}
