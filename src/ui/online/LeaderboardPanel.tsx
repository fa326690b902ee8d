/*
 * Shows the score board of one map and metric to a signed-in player, and an invitation to sign in
 * to others. The outer panel holds the metric and the open state; the inner board holds the map
 * and the fetched answer. User, metric, map and the count of verified runs are joined into a
 * request key, an effect fetches for that key, and the answer is shown only while its key is still
 * the current one. Rows, the player's own line and the loading state are all derived from that
 * answer during rendering. A row with a stored replay can be watched, which closes the panel once
 * the replay is accepted.
 */
import { useEffect, useState } from 'react';
import { useAuth, useOnline, useRunSubmissions } from '../../app/online-context';
import { useWatch } from '../../app/watch-context';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { MapCatalog } from '../../content/maps';
import {
  LeaderboardMetricOrder,
  LeaderboardMetrics,
  fetchLeaderboard,
  fetchOwnStanding,
  fetchReplayOwners,
  fetchRunReplay,
  type LeaderboardEntry,
  type OwnStanding,
  type LeaderboardMode,
} from '../../online';
import { ModalPanel, useCompactLayout } from '../frame';
import { LeaderboardTexts as T, boardRows } from './online-texts';
import { OnlineHeader, closeClick } from './parts';
import './online.css';

/** The best waves and race times of a map. The chosen metric is kept between openings. */
export function LeaderboardPanel() {
  const api = useGameStoreApi();
  const { auth } = useOnline();
  const open = useGame((s) => s.leaderboardOpen);
  const user = useAuth((s) => s.user);
  // Held here and not in the board, because the board is unmounted on closing and would lose the
  // choice.
  const [metric, setMetric] = useState<LeaderboardMode>('wave');
  const compact = useCompactLayout();

  const close = () => {
    closeClick();
    api.getState().setLeaderboardOpen(false);
  };
  // Closes this panel before opening the account panel, so the two dialogs are not open on top of
  // each other. The two flags live in different stores, hence the two calls.
  const signIn = () => {
    api.getState().setLeaderboardOpen(false);
    auth.getState().setAuthOpen(true);
  };

  return (
    <ModalPanel
      open={open}
      width="md"
      onClose={close}
      label={T.title}
      header={<OnlineHeader title={T.title} onClose={close} />}
    >
      <div className={`online-body${compact ? ' compact' : ''}`}>
        {user ? (
          <Board userId={user.id} metric={metric} onMetric={setMetric} />
        ) : (
          <div className="online-form">
            <p className="online-text">{T.signedOut}</p>
            <button type="button" className="online-button primary wide" onClick={signIn}>
              {T.signIn}
            </button>
          </div>
        )}
      </div>
    </ModalPanel>
  );
}

/**
 * One complete result, set in a single step, so the list, the own place and the replay marks
 * belong to the same request.
 */
interface Answer {
  readonly request: string;
  readonly entries: readonly LeaderboardEntry[];
  readonly own: OwnStanding | null;
  /**
   * Ids of the listed users who have a replay for this metric and map; the watch button depends on
   * it.
   */
  readonly replays: ReadonlySet<string>;
}

/**
 * Mounted while the panel is open: it starts on the current map at every opening, and follows the current map
 * while open. Only the latest request's answer shows; an answer overtaken by a newer request, or arriving after
 * the panel closed, is dropped.
 */
function Board({
  userId,
  metric,
  onMetric,
}: {
  userId: string;
  metric: LeaderboardMode;
  onMetric: (metric: LeaderboardMode) => void;
}) {
  const { backend, runs } = useOnline();
  const api = useGameStoreApi();
  const watch = useWatch();
  const currentMapId = useGame((s) => s.currentMapId);
  // A run verified while the board is open may have changed it: it reads itself again.
  const verified = useRunSubmissions((s) => s.verifiedCount);
  const verifying = useRunSubmissions((s) => s.state.kind === 'verifying');
  const [watchError, setWatchError] = useState<string | null>(null);
  const [mapId, setMapId] = useState(currentMapId);
  // Remembers which current map was last taken over, so a map picked by hand is told apart from a
  // change in the game. With forest current, picking spiral leaves this at forest and the pick
  // stands; it is overridden only when the current map itself changes.
  const [followedMap, setFollowedMap] = useState(currentMapId);
  // Setting state during rendering makes React render again at once, before anything is painted,
  // so the old map is not shown in between. The condition stops it from looping.
  if (followedMap !== currentMapId) {
    setFollowedMap(currentMapId);
    setMapId(currentMapId);
  }
  const [answer, setAnswer] = useState<Answer | null>(null);
  // For example "u1|wave|forest|0". A newly verified run turns the 0 into 1, which makes the shown
  // answer outdated and starts a new fetch.
  const request = `${userId}|${metric}|${mapId}|${verified}`;

  useEffect(() => {
    let latest = true;
    // The replay owners are looked up for the listed users, so that call has to wait for the
    // entries. The own standing needs neither and runs beside them. The board appears when all
    // three are in.
    void Promise.all([
      fetchLeaderboard(backend, metric, mapId).then(async (entries) => ({
        entries,
        replays: await fetchReplayOwners(
          backend,
          metric,
          mapId,
          entries.map((e) => e.user_id),
        ),
      })),
      fetchOwnStanding(backend, userId, metric, mapId),
    ]).then(([{ entries, replays }, own]) => {
      if (latest) setAnswer({ request, entries, own, replays });
    });
    // React runs this before the next effect and on unmounting. The request itself is not
    // cancelled; only its answer is ignored.
    return () => {
      latest = false;
    };
  }, [backend, metric, mapId, request, userId]);

  // Derived by comparing keys, so it is already true in the very render that changes the metric or
  // map, before the effect has run. With no answer yet it is true as well.
  const loading = answer?.request !== request;
  const waiting = runs.waiting();

  const watchRow = async (index: number, name: string) => {
    // The index points into the entries behind the visible rows. While loading there are no rows,
    // and so no button that could pass an index of an older list.
    const entry = answer?.entries[index];
    if (!backend || !entry) return;
    setWatchError(null);
    const log = await fetchRunReplay(backend, entry.user_id, metric, mapId);
    // Each way out sets its own message and leaves the panel open, so the player can read why
    // nothing plays.
    if (!log) return setWatchError(T.noReplay);
    const refusal = await watch.watch(log, T.whoseRun(name, entry.user_id === userId));
    if (refusal) return setWatchError(refusal);
    // Comes last on purpose: only when watch returns no refusal text does the panel close.
    api.getState().setLeaderboardOpen(false);
  };
  const rows = loading ? [] : boardRows(answer.entries, metric, userId);
  // The player's row of the list, where it is one, gives the place; else the count of better scores does.
  const listed = rows.find((row) => row.mine);
  // A listed player at place 3 with 25 waves gets rank and value from that row, which is already
  // formatted. Otherwise the separately fetched standing is used and its value formatted here.
  // Without either, the result is null and no line is drawn.
  const own = loading
    ? null
    : listed
      ? { rank: listed.rank, value: listed.value }
      : answer.own && { rank: answer.own.rank, value: LeaderboardMetrics[metric].format(answer.own.value) };

  return (
    <div className="board">
      <div className="board-controls">
        <div className="board-metrics" role="group" aria-label="Metric">
          {LeaderboardMetricOrder.map((key) => (
            <button
              key={key}
              type="button"
              className={`board-metric${key === metric ? ' is-on' : ''}`}
              aria-pressed={key === metric}
              onClick={() => onMetric(key)}
            >
              {LeaderboardMetrics[key].label}
            </button>
          ))}
        </div>
        <select
          className="board-map online-input"
          aria-label={T.map}
          value={mapId}
          onChange={(e) => setMapId(e.target.value)}
        >
          {MapCatalog.map((map) => (
            <option key={map.id} value={map.id}>
              {map.name}
            </option>
          ))}
        </select>
      </div>
      {loading ? (
        <p className="board-status">{T.loading}</p>
      ) : rows.length === 0 ? (
        <p className="board-status">{T.empty}</p>
      ) : (
        <ol className="board-rows" aria-label={LeaderboardMetrics[metric].label}>
          {rows.map((row, i) => {
            // Relies on boardRows giving one row for each entry in the same order, so that the
            // same index names the same player in both.
            const replay = answer.replays.has(answer.entries[i]!.user_id);
            return (
              <li
                key={row.rank}
                className={`board-row${row.mine ? ' is-mine' : ''}${replay ? ' has-replay' : ''}`}
              >
                <span className="board-rank" style={{ color: row.color }}>
                  {row.rank}
                </span>
                <span className="board-name">
                  <bdi>{row.name}</bdi>
                  {row.suffix}
                </span>
                <span className="board-value">{row.value}</span>
                {replay && (
                  <button
                    type="button"
                    className="board-watch"
                    aria-label={T.watchLabel(row.name)}
                    onClick={() => void watchRow(i, row.name)}
                  >
                    {T.watch}
                  </button>
                )}
              </li>
            );
          })}
        </ol>
      )}
      {own && (
        <p className="board-you" role="status">
          {T.ownLine(own.rank, own.value)}
        </p>
      )}
      {verifying && (
        <p className="board-status" role="status">
          {T.verifying}
        </p>
      )}
      {waiting > 0 && !verifying && <p className="board-note">{T.waiting(waiting)}</p>}
      {watchError && (
        <p className="online-note" role="alert">
          {watchError}
        </p>
      )}
      <p className="board-note">{T.note}</p>
    </div>
  );
}
