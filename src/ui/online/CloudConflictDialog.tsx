/*
 * Puts the cloud and local save summaries side by side while the cloud-save store holds a
 * conflict, and hands the player's choice back to that store. The dialog has no open state of its
 * own: it appears and goes with the store's conflict field. If a choice leaves the conflict in
 * place, the dialog stays and the store's error shows in its footer.
 */
import { useShallow } from 'zustand/react/shallow';
import { useCloudSave, useOnline } from '../../app/online-context';
import { playSfx } from '../../audio';
import type { SaveSummary } from '../../online';
import { ModalPanel, useCompactLayout } from '../frame';
import { ChoiceSound, ConflictTexts as T } from './online-texts';
import { OnlineHeader, messageFooter } from './parts';
import './online.css';

const choiceClick = () => playSfx(ChoiceSound.key, { volume: ChoiceSound.volume });

/**
 * `side` picks heading and colour together, so the border and the heading match; the caller must
 * pass the summary of that same side.
 */
function SummaryCard({ side, summary }: { side: 'cloud' | 'local'; summary: SaveSummary }) {
  const { heading, color } = T[side];
  return (
    <section className="conflict-card" style={{ borderColor: color }} aria-label={heading}>
      <h3 className="conflict-card-heading" style={{ color }}>
        {heading}
      </h3>
      <p className="conflict-line">
        {T.stars}
        <b>{summary.stars}</b>
      </p>
      <p className="conflict-line">
        {T.kp}
        <b>{summary.kp}</b>
      </p>
      <p className="conflict-line">
        {T.bestWave}
        <b>{summary.bestWave}</b>
      </p>
    </section>
  );
}

/**
 * The choice between the account's progress and the device's. It stays until the player picks a side: no close
 * button, and neither the backdrop nor a key dismisses it. It lies above every other panel.
 */
export function CloudConflictDialog() {
  const { cloud } = useOnline();
  const compact = useCompactLayout();
  const { conflict, error } = useCloudSave(useShallow((s) => ({ conflict: s.conflict, error: s.error })));
  // Comes after the hooks, since React needs them to run in the same order on each render, with or
  // without a conflict.
  if (!conflict) return null;
  return (
    <ModalPanel
      open
      width="sm"
      dismissable={false}
      className="conflict-backdrop"
      label={T.title}
      header={<OnlineHeader title={T.title} />}
      footer={messageFooter(error)}
    >
      <div className={`online-body${compact ? ' compact' : ''}`}>
        <p className="online-text">{T.body}</p>
        <div className="conflict-cards">
          <SummaryCard side="cloud" summary={conflict.cloudSummary} />
          <SummaryCard side="local" summary={conflict.localSummary} />
        </div>
        <div className="conflict-actions">
          <button
            type="button"
            className="online-button cloud"
            onClick={() => {
              choiceClick();
              // Despite its name this is a store action and not a React hook, so it may run inside
              // a click handler.
              cloud.store.getState().useCloud();
            }}
          >
            {T.useCloud}
          </button>
          <button
            type="button"
            className="online-button local"
            onClick={() => {
              choiceClick();
              // The result is not awaited; the dialog follows the store's conflict and error
              // instead.
              void cloud.store.getState().keepLocal();
            }}
          >
            {T.keepLocal}
          </button>
        </div>
      </div>
    </ModalPanel>
  );
}
