// The admin's sign-in.
import { useState, type FormEvent } from 'react';
import type { AdminLoginAnswer } from 'contract';
import { createApi } from './api';
import { Field, Notice, useAction } from './pieces';

/**
 * Collects a username and password, sends them in one login call, and hands the answer to the
 * parent through onSignedIn; nothing about the session is kept here. The message shown is the
 * error of the last try or, without one, the notice passed in.
 */
export function Masuk({
  onSignedIn,
  notice,
}: {
  onSignedIn(answer: AdminLoginAnswer): void;
  /** Why the admin is back here, e.g. the session ran out. */
  notice: string | null;
}) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, run } = useAction();

  async function handleLogin(event: FormEvent) {
    event.preventDefault();
    await run(async () => {
      // The client is made for this one call, with null because no sign-in answer exists yet.
      const answer = await createApi(null).call('login', { username, password });
      // Reached only when the call succeeds. A rejected login skips this and onSignedIn, so the
      // typed values stay for another try.
      setPassword('');
      onSignedIn(answer);
    });
  }

  return (
    <main>
      <form className="signin" onSubmit={handleLogin}>
        <h1>Konsol Admin Cabang</h1>
        <p className="muted">Masuk dengan akun admin cabang atau admin pusat Anda.</p>
        <Notice error={error ?? notice} />
        <Field label="Username">
          <input
            name="username"
            autoComplete="username"
            value={username}
            onChange={(event) => setUsername(event.target.value)}
            required
          />
        </Field>
        <Field label="Password">
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            required
          />
        </Field>
        <button type="submit" className="primary" disabled={busy}>
          Masuk
        </button>
      </form>
    </main>
  );
}
