import type { TowerKey } from '../../../src/content/towers';
import type { Design } from './render';
import { aldric, captain, cleaver, frostborn, mythicWarlord, recruit } from './soldiers';
import { hunter, kael, mythicDeadeye, mythicWarden, ninja, sharpshooter } from './archers';
import {
  druid,
  frostbinder,
  healer,
  lyra,
  mage,
  mythicArchmage,
  mythicStormcaller,
  necromancer,
} from './casters';
import { alchemist, banner, coinMage } from './support';
import { cannon, mythicSiege } from './machines';

/** The picture of every type in the catalog. */
export const Designs: Readonly<Record<TowerKey, Design>> = {
  recruit,
  cleaver,
  hunter,
  mage,
  druid,
  aldric,
  lyra,
  frostborn,
  captain,
  healer,
  necromancer,
  kael,
  coin_mage: coinMage,
  banner,
  cannon,
  sharpshooter,
  frostbinder,
  ninja,
  alchemist,
  mythic_warlord: mythicWarlord,
  mythic_archmage: mythicArchmage,
  mythic_siege: mythicSiege,
  mythic_deadeye: mythicDeadeye,
  mythic_stormcaller: mythicStormcaller,
  mythic_warden: mythicWarden,
};
