import { createStore } from 'zustand/vanilla';
import type { KnowledgeFilter } from './knowledge-view';

export interface KnowledgeScreenLocal {
  readonly filter: KnowledgeFilter;
  readonly confirmOpen: boolean;
  readonly noteOpen: boolean;
}

export const KnowledgeScreenInitial: KnowledgeScreenLocal = {
  filter: 'all',
  confirmOpen: false,
  noteOpen: false,
};

/** Outlives the screen itself, so closing and reopening it comes back to the same tab, note and dialog. */
export const knowledgeScreenLocal = createStore<KnowledgeScreenLocal>(() => KnowledgeScreenInitial);
