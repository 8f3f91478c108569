// The console's frame: the sign-in, then the menu, the branch and day pickers and one screen.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AdminBranchRow, AdminLoginAnswer } from 'contract';
import { createApi, type Api } from './api';
import { inputDay, wireDay } from './dates';
import { Masuk } from './Masuk';
import { Notice, Show, useLoad } from './pieces';
import { hashOf, menu, parseHash, type Location, type Route } from './routes';
import { Audit } from './Audit';
import { HariPekerja } from './HariPekerja';
import { ItemSecurity } from './ItemSecurity';
import { Kendaraan } from './Kendaraan';
import { Kilometer } from './Kilometer';
import { Laporan } from './Laporan';
import { LogShift } from './LogShift';
import { Papan } from './Papan';
import { Pekerja } from './Pekerja';
import { Tamu } from './Tamu';
import { TugasHarian } from './TugasHarian';
import { TugasMingguan } from './TugasMingguan';

/** What every screen gets from the frame. */
export interface ScreenProps {
  api: Api;
  kodeCab: string;
  /** The picked day, "YYYY-M-D". */
  day: string;
  params: Record<string, string>;
  open(route: Route, params?: Record<string, string>): void;
}

interface Session {
  token: string;
  username: string;
  nama: string;
}

function useLocation(): [Location, (route: Route, params?: Record<string, string>) => void] {
  const [location, setLocation] = useState(() => parseHash(window.location.hash));
  useEffect(() => {
    const follow = () => setLocation(parseHash(window.location.hash));
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  const open = useCallback((route: Route, params: Record<string, string> = {}) => {
    window.location.hash = hashOf(route, params);
  }, []);
  return [location, open];
}

export function App() {
  const [session, setSession] = useState<Session | null>(null);
  const [ended, setEnded] = useState(false);
  const signOut = useCallback(() => setSession(null), []);
  const expire = useCallback(() => {
    setSession(null);
    setEnded(true);
  }, []);
  const api = useMemo(() => (session ? createApi(session.token, expire) : null), [session, expire]);

  function handleSignedIn(answer: AdminLoginAnswer) {
    setEnded(false);
    setSession({ token: answer.token, username: answer.username, nama: answer.nama });
  }

  if (!session || !api) {
    return (
      <Masuk
        onSignedIn={handleSignedIn}
        notice={ended ? 'Sesi Anda berakhir. Silakan masuk lagi.' : null}
      />
    );
  }
  return <Console api={api} session={session} onSignOut={signOut} />;
}

function Console({ api, session, onSignOut }: { api: Api; session: Session; onSignOut(): void }) {
  const [location, open] = useLocation();
  const { loaded } = useLoad(() => api.call('branches', {}), [api]);
  const [kodeCab, setKodeCab] = useState('');
  const [day, setDay] = useState(inputDay());

  async function handleLogout() {
    try {
      await api.call('logout', {});
    } catch {
      // the session ends on this side whatever the back office says
    }
    onSignOut();
  }

  const current = location.route === 'hari' ? 'papan' : location.route;
  return (
    <div className="shell">
      <nav className="side" aria-label="Menu">
        <div className="who">
          Admin Cabang
          <strong data-testid="admin-name">{session.nama}</strong>
          {session.username}
        </div>
        {menu.map((item) => (
          <a
            key={item.route}
            href={hashOf(item.route)}
            className={item.route === current ? 'current' : undefined}
          >
            {item.label}
          </a>
        ))}
        <div className="spacer" />
        <button type="button" onClick={handleLogout}>
          Keluar
        </button>
      </nav>
      <main>
        <Show loaded={loaded}>
          {(branches) => (
            <Branches
              branches={branches}
              kodeCab={kodeCab}
              onPick={setKodeCab}
              day={day}
              onDay={setDay}
              route={location.route}
            >
              {(picked) => (
                <Screen
                  key={`${picked}|${location.route}`}
                  route={location.route}
                  props={{
                    api,
                    kodeCab: picked,
                    day: wireDay(day),
                    params: location.params,
                    open,
                  }}
                />
              )}
            </Branches>
          )}
        </Show>
      </main>
    </div>
  );
}

const dayRoutes = new Set<Route>(['papan', 'shift']);

function Branches({
  branches,
  kodeCab,
  onPick,
  day,
  onDay,
  route,
  children,
}: {
  branches: AdminBranchRow[];
  kodeCab: string;
  onPick(kodeCab: string): void;
  day: string;
  onDay(day: string): void;
  route: Route;
  children(kodeCab: string): React.ReactNode;
}) {
  if (branches.length === 0) {
    return <Notice error="Akun ini belum diberi cabang. Hubungi pengelola sistem." />;
  }
  const picked = branches.some((b) => b.kode_cab === kodeCab) ? kodeCab : branches[0].kode_cab;
  const pickedBranch = branches.find((b) => b.kode_cab === picked);
  return (
    <>
      <div className="toolbar">
        {branches.length > 1 ? (
          <label>
            Cabang
            <select value={picked} onChange={(event) => onPick(event.target.value)}>
              {branches.map((branch) => (
                <option key={branch.kode_cab} value={branch.kode_cab}>
                  {branch.kode_cab} — {branch.nama}
                </option>
              ))}
            </select>
          </label>
        ) : (
          <div>
            <span className="muted">Cabang</span>
            <div>
              <strong>{pickedBranch?.kode_cab}</strong> — {pickedBranch?.nama}
            </div>
          </div>
        )}
        {dayRoutes.has(route) && (
          <label>
            Tanggal
            <input
              type="date"
              value={day}
              onChange={(event) => event.target.value && onDay(event.target.value)}
            />
          </label>
        )}
      </div>
      {children(picked)}
    </>
  );
}

function Screen({ route, props }: { route: Route; props: ScreenProps }) {
  switch (route) {
    case 'papan':
      return <Papan {...props} />;
    case 'hari':
      return <HariPekerja {...props} />;
    case 'kilometer':
      return <Kilometer {...props} />;
    case 'tamu':
      return <Tamu {...props} />;
    case 'shift':
      return <LogShift {...props} />;
    case 'pekerja':
      return <Pekerja {...props} />;
    case 'tugas':
      return <TugasHarian {...props} />;
    case 'item-security':
      return <ItemSecurity {...props} />;
    case 'mingguan':
      return <TugasMingguan {...props} />;
    case 'kendaraan':
      return <Kendaraan {...props} />;
    case 'audit':
      return <Audit {...props} />;
    case 'laporan':
      return <Laporan {...props} />;
  }
}
