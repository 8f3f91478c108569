// The console's frame: the sign-in, then the menu, the branch and day pickers and one screen.
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import type { AdminBranchRow, AdminLoginAnswer, AdminRole } from 'contract';
import { createApi, type Api } from './api';
import { DateField } from './DateField';
import { inputDay, shiftDay, wireDay } from './dates';
import { Masuk } from './Masuk';
import { HeadingFocus, Notice, Show, useLoad } from './pieces';
import {
  backOf,
  companyMenu,
  companyRoutes,
  dayParam,
  dayRoutes,
  hashOf,
  menu,
  menuRouteOf,
  parseHash,
  type Location,
  type Params,
  type Route,
} from './routes';
import type { ScreenProps } from './screen';
import { Audit } from './Audit';
import { CabangAdmin } from './CabangAdmin';
import { HariPekerja } from './HariPekerja';
import { ItemSecurity } from './ItemSecurity';
import { Kendaraan } from './Kendaraan';
import { Kilometer } from './Kilometer';
import { Laporan } from './Laporan';
import { LogShift } from './LogShift';
import { Papan } from './Papan';
import { Pekerja } from './Pekerja';
import { SemuaCabang } from './SemuaCabang';
import { Tamu } from './Tamu';
import { TugasHarian } from './TugasHarian';
import { TugasMingguan } from './TugasMingguan';

interface Session {
  token: string;
  username: string;
  nama: string;
  role: AdminRole;
}

/** The frame's choices, kept while pages without them are in view, for the menu's links. */
interface Kept {
  cab: string;
  /** The day last picked on a page with the day picker, "YYYY-MM-DD". */
  tgl: string;
}

function keep(location: Location, kept: Kept): Kept {
  const tgl = dayRoutes.has(location.route) ? dayParam(location.params.tgl) : undefined;
  return { cab: location.params.cab || kept.cab, tgl: tgl ?? kept.tgl };
}

/**
 * The address and what follows from it for the admin of the role. `open` goes to another page (a
 * new entry in the browser's history); `choose` changes what the page in view shows in place (the
 * entry is replaced), so the browser's back leads to the page before it as it was left.
 */
function useLocation(onPage: () => void, role: AdminRole) {
  const parseHere = useCallback((hash: string) => parseHash(hash, role), [role]);
  const [state, setState] = useState(() => {
    const location = parseHere(window.location.hash);
    return { location, kept: keep(location, { cab: '', tgl: '' }) };
  });
  const follow = useCallback((location: Location) => {
    setState((previous) => ({ location, kept: keep(location, previous.kept) }));
  }, []);
  useEffect(() => {
    const changed = () => {
      onPage();
      follow(parseHere(window.location.hash));
    };
    window.addEventListener('hashchange', changed);
    return () => window.removeEventListener('hashchange', changed);
  }, [onPage, follow, parseHere]);
  const open = useCallback((route: Route, params: Params = {}) => {
    window.location.hash = hashOf(route, params);
  }, []);
  const choose = useCallback(
    (params: Params) => {
      const here = parseHere(window.location.hash);
      const hash = hashOf(here.route, { ...here.params, ...params });
      window.history.replaceState(window.history.state, '', hash);
      follow(parseHere(hash));
    },
    [follow, parseHere],
  );
  return { ...state, open, choose };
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
    setSession({
      token: answer.token,
      username: answer.username,
      nama: answer.nama,
      role: answer.role,
    });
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

/** The skip link's target: the page's content, past the menu. */
const contentId = 'isi';

function skipToContent(event: MouseEvent<HTMLAnchorElement>) {
  // The address holds the page, so the link must not change it.
  event.preventDefault();
  // The main element carries tabIndex -1, which lets a script focus it without adding it to the
  // tab order.
  document.getElementById(contentId)?.focus();
}

function Console({ api, session, onSignOut }: { api: Api; session: Session; onSignOut(): void }) {
  // Signed in just now: the first page's heading takes the focus, as every later page's does.
  const headingFocus = useRef({ pending: true }).current;
  const askFocus = useCallback(() => {
    headingFocus.pending = true;
  }, [headingFocus]);
  const { location, kept, open, choose } = useLocation(askFocus, session.role);
  const branches = useLoad(() => api.call('branches', {}), [api]);
  const company = session.role === 'pusat';
  // A page with the day picker shows its address's day, else the day last picked, else today.
  const day = kept.tgl || inputDay();

  function pickBranch(cab: string) {
    if (location.route === 'hari') {
      // A worker's day belongs to its branch: another branch leads to the page it came from.
      const back = backOf(location.params);
      open(back.route, { ...back.params, cab });
    } else {
      choose({ cab });
    }
  }

  async function handleLogout() {
    try {
      await api.call('logout', {});
    } catch {
      // the session ends on this side whatever the back office says
    }
    onSignOut();
  }

  const current = menuRouteOf(location);
  return (
    <div className="shell">
      <a className="skip" href={`#${contentId}`} onClick={skipToContent}>
        Langsung ke isi
      </a>
      <nav className="side" aria-label="Menu">
        <div className="who">
          {company ? 'Admin Pusat' : 'Admin Cabang'}
          <strong data-testid="admin-name">{session.nama}</strong>
          {session.username}
        </div>
        {company &&
          companyMenu.map((item) => (
            <a
              key={item.route}
              href={hashOf(item.route)}
              className={item.route === current ? 'current' : undefined}
              aria-current={item.route === current ? 'page' : undefined}
            >
              {item.label}
            </a>
          ))}
        {menu.map((item) => (
          <a
            key={item.route}
            href={hashOf(item.route, {
              cab: kept.cab,
              tgl: dayRoutes.has(item.route) ? kept.tgl : '',
            })}
            className={item.route === current ? 'current' : undefined}
            aria-current={item.route === current ? 'page' : undefined}
          >
            {item.label}
          </a>
        ))}
        <div className="spacer" />
        <button type="button" onClick={handleLogout}>
          Keluar
        </button>
      </nav>
      <main id={contentId} tabIndex={-1}>
        <HeadingFocus.Provider value={headingFocus}>
          <Show loaded={branches.loaded}>
            {(list) => (
              <Branches
                branches={list}
                kodeCab={kept.cab}
                onPick={pickBranch}
                day={day}
                onDay={(tgl) => choose({ tgl })}
                route={location.route}
              >
                {(picked) => (
                  <Screen
                    // Another branch, page or worker's day: a screen of its own, loaded anew.
                    key={`${picked}|${pageOf(location)}`}
                    route={location.route}
                    props={{
                      api,
                      kodeCab: picked,
                      day: wireDay(day),
                      params: location.params,
                      open,
                      choose,
                      branchesChanged: branches.reload,
                    }}
                  />
                )}
              </Branches>
            )}
          </Show>
        </HeadingFocus.Provider>
      </main>
    </div>
  );
}

/**
 * What makes a page another page: its route and, for a worker's day, which one. What a page
 * chooses in place (a day, a month) it follows itself.
 */
function pageOf(location: Location): string {
  return location.route === 'hari' ? hashOf(location.route, location.params) : location.route;
}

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
  // The company admin's own pages are of no one branch.
  if (companyRoutes.has(route)) return <>{children(kodeCab)}</>;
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
          <div className="day-picker">
            <button
              type="button"
              className="icon"
              aria-label="Hari sebelumnya"
              title="Hari sebelumnya"
              onClick={() => onDay(shiftDay(day, -1))}
            >
              ‹
            </button>
            <DateField label="Tanggal" value={day} onChange={onDay} />
            <button
              type="button"
              className="icon"
              aria-label="Hari berikutnya"
              title="Hari berikutnya"
              onClick={() => onDay(shiftDay(day, 1))}
            >
              ›
            </button>
          </div>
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
    case 'semua-cabang':
      return <SemuaCabang {...props} />;
    case 'cabang-admin':
      return <CabangAdmin {...props} />;
  }
}
