/*
 * Shows one of three bodies in a modal: a not-configured text without a backend, the account form
 * for a signed-in user, or the sign-in and sign-up form. What is typed lives in component state,
 * while the user, the busy flag and the messages come from the auth store. Handlers call that
 * store's actions and leave the outcome to come back through it, so errors and notices reach the
 * footer whichever body is showing.
 */
import { useState, type FormEvent } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useAuth, useCloudSave, useOnline } from '../../app/online-context';
import { CloudWaitingText, MaxDisplayNameLength, SignUpConfirmNote } from '../../online';
import { ModalPanel, useCompactLayout } from '../frame';
import { AccountTexts as T, GoogleBlue, NotConfiguredText, NoteColor } from './online-texts';
import { OnlineHeader, closeClick, messageFooter } from './parts';
import './online.css';

/**
 * Both modes share one form and its email and password; sign-up adds the name field and changes
 * the password's autocomplete hint.
 */
type Mode = 'signin' | 'signup';

/**
 * Sign-in, sign-up, the display name and sign-out. Always mounted, so what the player typed survives closing
 * and reopening; the name text belongs to whoever is signed in and starts afresh with another account.
 */
export function AccountPanel() {
  const { backend, auth } = useOnline();
  const compact = useCompactLayout();
  // The selector builds a new object on each call, so the shallow comparison is what stops
  // unrelated store changes from counting as a change here.
  const { open, user, profile, busy, error, notice } = useAuth(
    useShallow((s) => ({
      open: s.authOpen,
      user: s.user,
      profile: s.profile,
      busy: s.busy,
      error: s.error,
      notice: s.notice,
    })),
  );
  const cloudWaiting = useCloudSave((s) => s.waiting);
  const [mode, setMode] = useState<Mode>('signin');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [nameText, setNameText] = useState('');
  // Tells "nothing typed yet" from "typed and then emptied": while false the signed-in field shows
  // the profile's name, and once true it shows the typed text, even an empty one.
  const [nameTouched, setNameTouched] = useState(false);
  const userId = user?.id ?? null;
  const [nameOwner, setNameOwner] = useState(userId);
  // Compared during render rather than in an effect, so React renders again with the reset text
  // before the previous account's text can appear under the new one. Recording the new owner first
  // ends the repeat, since the next pass finds both ids equal.
  if (nameOwner !== userId) {
    setNameOwner(userId);
    // Signing out changes the owner to null but keeps the text; the reset comes with the next
    // sign-in. A name typed for sign-up is therefore dropped once its account is signed in, and
    // the field falls back to the profile's name.
    if (userId !== null) {
      setNameText('');
      setNameTouched(false);
    }
  }

  const close = () => {
    closeClick();
    auth.getState().setAuthOpen(false);
  };
  const typeName = (text: string) => {
    setNameText(text);
    setNameTouched(true);
  };
  // Handles both modes; the mode at the moment of submitting picks the action.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the submit button's disabled condition, so the handler itself also refuses an empty
    // field or a second request while one is running.
    if (busy || email === '' || password === '') return;
    const a = auth.getState();
    if (mode === 'signin') {
      void a.signInWithEmail(email, password);
      return;
    }
    // The name goes along as typed and may be empty. The error is read through a fresh getState()
    // afterwards, because `a` is the state from before the request. Any other error leaves the
    // form in sign-up mode, ready for another try.
    void a.signUpWithEmail(email, password, nameText).then(() => {
      // The account waits for its confirmation: the next step is signing in with the same address, which stays.
      if (auth.getState().error === SignUpConfirmNote) setMode('signin');
    });
  };
  const switchMode = () => {
    // Messages live in the store and not in the form, so without this an error from one mode would
    // still stand in the footer under the other.
    auth.getState().clearMessages();
    setMode((m) => (m === 'signin' ? 'signup' : 'signin'));
  };

  const title = user ? T.titleSignedIn : T.titleSignedOut;
  let body;
  // The missing backend is tested first, so no form that needs one is offered, whatever the user
  // value is.
  if (!backend) {
    body = <p className="online-text">{NotConfiguredText}</p>;
  } else if (user) {
    body = (
      <form
        className="online-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void auth.getState().updateDisplayName(nameText);
        }}
      >
        <p className="online-text">
          {T.signedInAs}
          <b>{user.email}</b>
        </p>
        {cloudWaiting && (
          <p className="online-message" role="status" style={{ color: NoteColor }}>
            {CloudWaitingText}
          </p>
        )}
        <label className="online-label" htmlFor="account-display-name">
          {T.displayName}
        </label>
        <div className="online-row">
          <input
            id="account-display-name"
            className="online-input"
            type="text"
            autoComplete="nickname"
            placeholder={T.namePlaceholder}
            maxLength={MaxDisplayNameLength}
            value={nameTouched ? nameText : (profile?.display_name ?? '')}
            onChange={(e) => typeName(e.target.value)}
          />
          <button type="submit" className="online-button primary" disabled={busy}>
            {busy ? T.saving : T.save}
          </button>
        </div>
        <button
          type="button"
          className="online-button quiet wide"
          onClick={() => void auth.getState().signOut()}
        >
          {T.signOut}
        </button>
      </form>
    );
  } else {
    body = (
      <div className="online-form">
        <button
          type="button"
          className="online-button google wide"
          disabled={busy}
          onClick={() => void auth.getState().signInWithGoogle()}
        >
          <b style={{ color: GoogleBlue }}>G</b>
          {T.google}
        </button>
        <div className="online-divider" role="separator">
          <span>{T.or}</span>
        </div>
        <form className="online-form" onSubmit={submit}>
          {mode === 'signup' && (
            <input
              className="online-input"
              type="text"
              autoComplete="nickname"
              aria-label={T.displayName}
              placeholder={T.displayName}
              maxLength={MaxDisplayNameLength}
              value={nameText}
              onChange={(e) => typeName(e.target.value)}
            />
          )}
          <input
            className="online-input"
            type="email"
            autoComplete="email"
            aria-label={T.email}
            placeholder={T.email}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
          <input
            className="online-input"
            type="password"
            autoComplete={mode === 'signin' ? 'current-password' : 'new-password'}
            aria-label={T.password}
            placeholder={T.password}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <button
            type="submit"
            className="online-button primary wide"
            disabled={busy || email === '' || password === ''}
          >
            {mode === 'signin' ? T.signIn : T.createAccount}
          </button>
        </form>
        <button type="button" className="online-link" onClick={switchMode}>
          {mode === 'signin' ? T.toSignUp : T.toSignIn}
        </button>
      </div>
    );
  }

  return (
    <ModalPanel
      open={open}
      width="sm"
      onClose={close}
      label={title}
      header={<OnlineHeader title={title} onClose={close} />}
      footer={messageFooter(error, notice)}
    >
      <div className={`online-body${compact ? ' compact' : ''}`}>{body}</div>
    </ModalPanel>
  );
}
