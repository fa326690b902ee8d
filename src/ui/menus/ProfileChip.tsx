import { profileChipFace } from './title-rules';
import './menus.css';

export interface ProfileChipProps {
  signedIn: boolean;
  displayName: string | null;
  onOpen: () => void;
}

/** The account button at the title's top right; a long name is cut with an ellipsis. */
export function ProfileChip({ signedIn, displayName, onOpen }: ProfileChipProps) {
  const face = profileChipFace(signedIn, displayName);
  return (
    <button type="button" className="profile-chip" onClick={onOpen}>
      <span aria-hidden="true">{face.icon}</span>
      <bdi className="profile-chip-name">{face.text}</bdi>
    </button>
  );
}
