import { useEffect, useState } from 'react';
import { useAuth, useOnline } from '../../app/online-context';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { MapCatalog } from '../../content/maps';
import {
  LeaderboardMetricOrder,
  LeaderboardMetrics,
  fetchLeaderboard,
  fetchOwnStanding,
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
  const [metric, setMetric] = useState<LeaderboardMode>('wave');
  const compact = useCompactLayout();

  const close = () => {
    closeClick();
    api.getState().setLeaderboardOpen(false);
  };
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

interface Answer {
  readonly request: string;
  readonly entries: readonly LeaderboardEntry[];
  readonly own: OwnStanding | null;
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
  const { backend } = useOnline();
  const currentMapId = useGame((s) => s.currentMapId);
  const [mapId, setMapId] = useState(currentMapId);
  const [followedMap, setFollowedMap] = useState(currentMapId);
  if (followedMap !== currentMapId) {
    setFollowedMap(currentMapId);
    setMapId(currentMapId);
  }
  const [answer, setAnswer] = useState<Answer | null>(null);
  const request = `${userId}|${metric}|${mapId}`;

  useEffect(() => {
    let latest = true;
    void Promise.all([
      fetchLeaderboard(backend, metric, mapId),
      fetchOwnStanding(backend, userId, metric, mapId),
    ]).then(([entries, own]) => {
      if (latest) setAnswer({ request, entries, own });
    });
    return () => {
      latest = false;
    };
  }, [backend, metric, mapId, request, userId]);

  const loading = answer?.request !== request;
  const rows = loading ? [] : boardRows(answer.entries, metric, userId);
  // The player's row of the list, where it is one, gives the place; else the count of better scores does.
  const listed = rows.find((row) => row.mine);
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
          {rows.map((row) => (
            <li key={row.rank} className={`board-row${row.mine ? ' is-mine' : ''}`}>
              <span className="board-rank" style={{ color: row.color }}>
                {row.rank}
              </span>
              <span className="board-name">
                <bdi>{row.name}</bdi>
                {row.suffix}
              </span>
              <span className="board-value">{row.value}</span>
            </li>
          ))}
        </ol>
      )}
      {own && (
        <p className="board-you" role="status">
          {T.ownLine(own.rank, own.value)}
        </p>
      )}
      <p className="board-note">{T.note}</p>
    </div>
  );
}
