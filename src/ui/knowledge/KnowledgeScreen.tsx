/*
 * Draws the dialog where knowledge points buy upgrade nodes, and the smaller one that confirms
 * refunding them. Points, owned nodes and the open flag come from the game store, while the tab,
 * the note and the confirmation flag sit in a module-level store that outlasts the component. The
 * knowledge-view functions turn the filter, owned nodes and points into tabs, sections, tiers and
 * cards, and a card reports a purchase back as a node id. Handlers play a sound and write to one
 * of the two stores, and the subscriptions then redraw the screen.
 */
import { useRef, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { playSfx } from '../../audio';
import { KnowledgePurchaseSfx, Stings } from '../../content/sounds';
import { ModalPanel, useCompactLayout } from '../frame';
import { CategoryTab } from './CategoryTab';
import { KnowledgeNodeCard } from './KnowledgeNodeCard';
import {
  knowledgeRespecButton,
  knowledgeSections,
  knowledgeTabs,
  KnowledgeTexts as T,
  type KnowledgeFilter,
} from './knowledge-view';
import { knowledgeScreenLocal, type KnowledgeScreenLocal } from './screen-local';
import './knowledge.css';

const click = (volume: number) => playSfx('sfx_click', { volume });
/**
 * Zustand merges the patch, so the fields it doesn't name keep their values.
 */
const setLocal = (patch: Partial<KnowledgeScreenLocal>) => knowledgeScreenLocal.setState(patch);

export function KnowledgeScreen() {
  // The store handle, not a subscription: handlers call getState() at the moment of the click, so
  // they act on current state and not on what the last render saw.
  const api = useGameStoreApi();
  const compact = useCompactLayout();
  // The selector builds a new object on every call. useShallow compares its three fields instead,
  // so changes elsewhere in the game store don't redraw the screen.
  const { open, points, owned } = useGame(
    useShallow((s) => ({
      open: s.knowledgeOpen,
      points: s.knowledgePoints,
      owned: s.purchasedKnowledge,
    })),
  );
  const { filter, confirmOpen, noteOpen } = useStore(knowledgeScreenLocal);
  // The element that scrolls is an ancestor supplied by the modal, so selectTab climbs to it from
  // this ref. If either is missing, the optional chaining skips the scroll.
  const body = useRef<HTMLDivElement>(null);
  // Must stay below the hooks, because React needs the same hooks in the same order on every
  // render, whether the screen is open or closed.
  if (!open) return null;

  // Depends on the owned nodes alone: with none, the button is disabled and its title says why.
  const respec = knowledgeRespecButton(owned);
  // Shared by the Done button and the modal's own onClose, so both ways out make the same click.
  // The local store is left untouched, which is what preserves the tab.
  const close = () => {
    click(0.3);
    api.getState().setKnowledgeOpen(false);
  };
  const selectTab = (next: KnowledgeFilter) => {
    click(0.2);
    setLocal({ filter: next });
    // A new tab starts at its first section, not wherever the old list was scrolled to.
    body.current?.closest('.modal-body')?.scrollTo({ top: 0 });
  };
  // The store action decides whether the node can be bought, and its result gates the sounds, so a
  // refused purchase stays silent. On success the purchase sound comes first and the sting second.
  const buy = (id: string) => {
    if (!api.getState().purchaseKnowledgeNode(id)) return;
    playSfx(KnowledgePurchaseSfx.key, { volume: KnowledgePurchaseSfx.volume });
    playSfx(Stings.knowledgePurchase.key, { volume: Stings.knowledgePurchase.volume });
  };
  // Serves the Cancel button and the confirmation's onClose; purchases and points are not touched.
  const cancelRefund = () => {
    click(0.3);
    setLocal({ confirmOpen: false });
  };
  // Clears only confirmOpen, so the main screen stays open and redraws with the refunded points.
  // With 1 point left after spending 3, it shows 4 again.
  const refund = () => {
    playSfx('sfx_upgrade', { volume: 0.4 });
    api.getState().respecKnowledge();
    setLocal({ confirmOpen: false });
  };

  // The tabs are rebuilt from the owned nodes on each render, so a purchase reaches them too, and
  // the filter from the local store picks the active one.
  const header = (
    <div className={`kn-header${compact ? ' compact' : ''}`}>
      <div className="kn-head-row">
        <div className="kn-titles">
          <h2 className="kn-title">{T.title}</h2>
          {!compact && <p className="kn-subtitle">{T.subtitle}</p>}
        </div>
        <button
          type="button"
          className={`kn-help${noteOpen ? ' active' : ''}`}
          title={T.noteHover}
          aria-expanded={noteOpen}
          onClick={() => {
            click(0.25);
            setLocal({ noteOpen: !noteOpen });
          }}
        >
          {T.noteButton}
        </button>
        <div className="kn-points">
          <span className="kn-points-label">{T.pointsLabel}</span>
          <span className="kn-points-value">{points}</span>
        </div>
      </div>
      {noteOpen && (
        <p className="kn-note">
          <strong>{T.noteLead}</strong>
          {T.noteRest}
        </p>
      )}
      <div className="kn-tabs">
        {knowledgeTabs(owned).map((tab) => (
          <CategoryTab
            key={tab.filter}
            tab={tab}
            active={tab.filter === filter}
            onSelect={() => selectTab(tab.filter)}
          />
        ))}
      </div>
    </div>
  );

  // Respec only opens the confirmation. The refund itself runs from that dialog's confirm button,
  // so one stray tap here costs nothing.
  const footer = (
    <div className="kn-footer">
      <button
        type="button"
        className="kn-respec"
        disabled={!respec.enabled}
        title={respec.title}
        onClick={() => {
          click(0.3);
          setLocal({ confirmOpen: true });
        }}
      >
        {T.respec}
      </button>
      <button type="button" className="kn-done" onClick={close}>
        {T.done}
      </button>
    </div>
  );

  // The main panel can be permanently open because a closed screen has already returned null. The
  // confirmation is its sibling with its own flag, so dismissing it leaves the main panel
  // standing.
  return (
    <>
      <ModalPanel open width="lg" onClose={close} label={T.title} header={header} footer={footer}>
        <div ref={body} className={`kn-body${compact ? ' compact' : ''}`}>
          {knowledgeSections(filter, owned, points).map((section) => (
            <section
              key={section.category.id}
              className="kn-section"
              aria-label={section.category.name}
              style={{ '--cat': section.category.color } as CSSProperties}
            >
              <div className="kn-section-head">
                <h3 className="kn-section-name">{section.category.name}</h3>
                {!compact && <span className="kn-section-sub">{section.category.subtitle}</span>}
                <span className="kn-section-count">{section.countText}</span>
              </div>
              {section.tiers.map((tier) => (
                <div key={tier.tier} className={`kn-tier${tier.locked ? ' locked' : ''}`}>
                  <div className="kn-tier-line">
                    <span className="kn-tier-label">{tier.label}</span>
                    {tier.lockText && <span className="kn-tier-lock">{tier.lockText}</span>}
                  </div>
                  <div className="kn-cards">
                    {tier.cards.map((card) => (
                      <KnowledgeNodeCard
                        key={card.node.id}
                        card={card}
                        color={section.category.color}
                        compact={compact}
                        onBuy={buy}
                      />
                    ))}
                  </div>
                </div>
              ))}
            </section>
          ))}
        </div>
      </ModalPanel>
      <ModalPanel
        open={confirmOpen}
        width="sm"
        onClose={cancelRefund}
        header={<h2 className="kn-confirm-title">{T.confirmHeader}</h2>}
        footer={
          <div className="kn-footer">
            <button type="button" className="kn-cancel" onClick={cancelRefund}>
              {T.cancel}
            </button>
            <button type="button" className="kn-confirm-yes" onClick={refund}>
              {T.confirmYes}
            </button>
          </div>
        }
      >
        <p className="kn-confirm-text">{T.confirmText}</p>
      </ModalPanel>
    </>
  );
}
