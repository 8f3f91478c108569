// The month at a glance: a grid of every worker's days, the month's totals per worker, and the
// branch's share done per day. Drawn with tables, classes and SVG attributes only, so nothing
// needs an inline style.
import { useRef, useState, type KeyboardEvent } from 'react';
import type { AdminMonthAnswer, AdminMonthCellRow, AdminMonthWorkerRow } from 'contract';
import { dayText, shortWeekdays, weekdayOf } from './dates';
import { rupiah } from './money';
import {
  cellLook,
  cellName,
  cellSymbol,
  cellText,
  dailyShares,
  shareText,
  toneOf,
} from './monthView';
import { hashOf } from './routes';

/**
 * Draws one month's answer in three ways: a keyboard-driven grid of days, a table of totals and a
 * bar chart of daily shares. The cells arrive as one flat list and are grouped by nik first, so
 * the grid can look up a worker's row directly. Grid positions are plain row and column numbers,
 * counted across the role groups, and the same numbers tie together the active cell, the data-cell
 * attribute and the arrow keys. The totals and the chart work from the answer itself and share no
 * state with the grid.
 */
const roles = [
  ['Office Boy', 'Office Boy'],
  ['Security', 'Security'],
] as const;

interface Props {
  kodeCab: string;
  month: AdminMonthAnswer;
  /** "YYYY-MM-DD", every day of the month. */
  days: string[];
}

export function MonthGrid({ kodeCab, month, days }: Props) {
  // Each worker's cells keep the order they have in month.cells. The grid uses a cell's place in
  // this list as its column, so the cells must come in day order, one for each day, to stand under
  // the right heading.
  const byWorker = new Map<string, AdminMonthCellRow[]>();
  for (const cell of month.cells) {
    byWorker.set(cell.nik, [...(byWorker.get(cell.nik) ?? []), cell]);
  }
  // Returning here keeps the grid, the totals and the chart from being drawn with no workers, when
  // there would be no cell to focus.
  if (month.workers.length === 0) {
    return <p className="muted">Tidak ada pekerja yang dihitung pada bulan ini.</p>;
  }
  return (
    <>
      <Grid kodeCab={kodeCab} workers={month.workers} byWorker={byWorker} days={days} />
      <Legend />
      <div className="month-side">
        <Totals workers={month.workers} />
        <ShareChart month={month} days={days} />
      </div>
    </>
  );
}

/**
 * One row per worker, one column per day. Arrow keys move between the cells (one stop for the
 * Tab key, as in a spreadsheet); Enter opens the worker's day.
 */
function Grid({
  kodeCab,
  workers,
  byWorker,
  days,
}: {
  kodeCab: string;
  workers: AdminMonthWorkerRow[];
  byWorker: Map<string, AdminMonthCellRow[]>;
  days: string[];
}) {
  const table = useRef<HTMLTableElement>(null);
  // The one cell that the Tab key reaches: its link has tabIndex 0 and the others have -1. It
  // starts at the first worker's first day.
  const [active, setActive] = useState({ row: 0, col: 0 });
  // The order of roles sets the order of the groups, whatever order the workers come in. A group
  // without workers is dropped, heading included, and a status gets rows only through its entry in
  // roles.
  const groups = roles
    .map(([status, label]) => ({ label, rows: workers.filter((w) => w.status === status) }))
    .filter((group) => group.rows.length > 0);
  // The workers in the order drawn, with the groups joined. With two office boys and three guards
  // the rows run from 0 to 4, and the first guard is row 2.
  const order = groups.flatMap((group) => group.rows);

  function move(event: KeyboardEvent<HTMLTableElement>) {
    // Each step is [row, column], so ArrowUp is one row less in the same column.
    const steps: Record<string, [number, number]> = {
      ArrowLeft: [0, -1],
      ArrowRight: [0, 1],
      ArrowUp: [-1, 0],
      ArrowDown: [1, 0],
    };
    let { row, col } = active;
    if (event.key in steps) {
      row += steps[event.key][0];
      col += steps[event.key][1];
    } else if (event.key === 'Home') {
      col = 0;
    } else if (event.key === 'End') {
      col = days.length - 1;
    } else {
      // Other keys, Tab and Enter among them, leave before preventDefault, so Tab still moves out
      // of the grid and Enter still follows the link.
      return;
    }
    // Keeps the arrow, Home and End keys from scrolling the page as well.
    event.preventDefault();
    // Both positions are held within the grid, so a move past an edge stays put and does not wrap:
    // in a month of 30 days, ArrowRight on column 29 gives 30, which is cut back to 29. Rows run
    // on from one group into the next.
    row = Math.max(0, Math.min(order.length - 1, row));
    col = Math.max(0, Math.min(days.length - 1, col));
    setActive({ row, col });
    // The focus need not wait for the new render, because the link is already in the page and
    // tabIndex -1 still lets a script focus it. Its onFocus then sets the same active cell, as it
    // also does when a cell gets the focus by a click.
    table.current?.querySelector<HTMLElement>(`[data-cell="${row}-${col}"]`)?.focus();
  }

  // Counts rows over all groups and starts again on every render. It begins at -1 because it is
  // raised before use, so the first worker is row 0, in step with order.
  let index = -1;
  return (
    <div className="month-grid-wrap">
      <table
        ref={table}
        className="month-grid"
        role="grid"
        aria-label="Hari setiap pekerja"
        data-testid="month-grid"
        onKeyDown={move}
      >
        <thead>
          <tr>
            <th scope="col" className="name">
              Pekerja
            </th>
            {days.map((day) => (
              <th key={day} scope="col" aria-label={dayText(day)}>
                <span className="weekday">{shortWeekdays[weekdayOf(day)]}</span>
                {Number(day.slice(8))}
              </th>
            ))}
          </tr>
        </thead>
        {groups.map((group) => (
          <tbody key={group.label}>
            <tr className="group">
              <th scope="colgroup" colSpan={days.length + 1}>
                {group.label}
              </th>
            </tr>
            {group.rows.map((worker) => {
              index += 1;
              // A constant copy for this row. The onFocus handlers run after the whole grid is
              // drawn and would otherwise all read the last value of index.
              const row = index;
              return (
                <tr key={worker.nik} data-testid={`month-row-${worker.nik}`}>
                  <th scope="row" className="name">
                    {worker.nama}
                  </th>
                  {(byWorker.get(worker.nik) ?? []).map((cell, col) => {
                    const text = cellText(worker.nama, cell);
                    return (
                      <td key={cell.day} className={`cell ${cellLook(cell)}`}>
                        <a
                          href={hashOf('hari', {
                            cab: kodeCab,
                            nik: worker.nik,
                            tgl: cell.day,
                            nama: worker.nama,
                            dari: 'laporan',
                          })}
                          aria-label={cellName(worker.nama, cell)}
                          title={text}
                          data-cell={`${row}-${col}`}
                          data-testid="month-cell"
                          tabIndex={active.row === row && active.col === col ? 0 : -1}
                          onFocus={() => setActive({ row, col })}
                          className={marksOf(cell)}
                        >
                          {cellSymbol(cell)}
                        </a>
                      </td>
                    );
                  })}
                </tr>
              );
            })}
          </tbody>
        ))}
      </table>
    </div>
  );
}

/**
 * Countersigned is tested first and brings both classes, so such a cell carries the worker's mark
 * even if signed is false. With neither flag the link gets no class attribute.
 */
function marksOf(cell: AdminMonthCellRow): string | undefined {
  if (cell.countersigned) return 'signed countersigned';
  return cell.signed ? 'signed' : undefined;
}

function Legend() {
  // The first of each pair is the swatch's class, set beside the same "cell" class the grid uses.
  // The percentages are plain text and are not worked out from the bands that colour the cells, so
  // a change to those bands has to be repeated here.
  const tones = [
    ['tone-4', 'semua selesai'],
    ['tone-3', '75% atau lebih selesai'],
    ['tone-2', '50% atau lebih'],
    ['tone-1', '25% atau lebih'],
    ['tone-0', 'kurang dari 25%'],
    ['no-items', 'tidak ada tugas (–)'],
    ['in-time', 'hari ini, belum waktunya (…)'],
    ['future', 'hari mendatang'],
    ['before-start', 'belum bekerja atau nonaktif (×)'],
  ] as const;
  return (
    <div className="month-legend">
      <p className="muted">
        Angka di kotak: tugas yang tidak selesai; ✓: semua selesai. Sudut kanan atas: ditandatangani
        pekerja; garis bawah: diverifikasi admin. Pilih kotak untuk membuka hari itu.
      </p>
      <ul aria-label="Arti warna">
        {tones.map(([look, text]) => (
          <li key={look}>
            <span className={`swatch cell ${look}`} aria-hidden="true" />
            {text}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The numbers are taken ready from each worker's row; nothing is added up from the cells. The
 * workers stand in the order received, not grouped by role as in the grid. The wrapper has
 * tabIndex 0 so that a wide table can be scrolled from the keyboard.
 */
function Totals({ workers }: { workers: AdminMonthWorkerRow[] }) {
  return (
    <div className="month-totals">
      <h2>Jumlah per Pekerja</h2>
      <div className="table-wrap" role="region" aria-label="Jumlah per pekerja" tabIndex={0}>
        <table data-testid="month-totals">
          <thead>
            <tr>
              <th scope="col">Nama</th>
              <th scope="col" className="num">
                Selesai
              </th>
              <th scope="col" className="num">
                Tidak Selesai
              </th>
              <th scope="col" className="num">
                Denda
              </th>
            </tr>
          </thead>
          <tbody>
            {workers.map((worker) => (
              <tr key={worker.nik} data-testid={`month-total-${worker.nik}`}>
                <th scope="row">{worker.nama}</th>
                <td className="num">{worker.done}</td>
                <td className="num">{worker.not_done}</td>
                <td className="num">{rupiah(worker.denda)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * In units of the SVG's viewBox, not screen pixels. The left margin holds the percentages and the
 * bottom one the day numbers.
 */
const chart = { width: 320, height: 120, top: 8, bottom: 20, left: 28 };

/** A bar per day: the branch's share of items done. The words beside it say the same. */
function ShareChart({ month, days }: { month: AdminMonthAnswer; days: string[] }) {
  // A day whose share is null gets no bar but keeps its slot, since the bars are placed by index,
  // and it still has its line in the list below the chart.
  const shares = dailyShares(month, days);
  // The height left for bars is 120 - 8 - 20 = 92. SVG counts y downwards, so a share of 0.25
  // gives a bar 23 high that starts at 8 + 92 * 0.75 = 77 and ends on the zero line at 100.
  const plot = chart.height - chart.top - chart.bottom;
  // The width of one day's slot: 292 / 30, about 9.73, in a month of 30 days. The bar fills the
  // middle 70% of it, with 15% free on each side. Day numbers stand under each fifth slot only,
  // from 1 to 6, 11 and so on.
  const step = (chart.width - chart.left) / days.length;
  return (
    <figure className="month-chart" aria-labelledby="month-chart">
      <figcaption id="month-chart">
        <h2>Bagian Selesai per Hari</h2>
        <span className="muted">Seluruh pekerja cabang</span>
      </figcaption>
      <svg
        viewBox={`0 0 ${chart.width} ${chart.height}`}
        className="chart"
        aria-hidden="true"
        focusable="false"
      >
        {[0, 0.5, 1].map((level) => (
          <g key={level}>
            <line
              className="rule"
              x1={chart.left}
              x2={chart.width}
              y1={chart.top + plot * (1 - level)}
              y2={chart.top + plot * (1 - level)}
            />
            <text
              className="tick"
              x={chart.left - 4}
              y={chart.top + plot * (1 - level) + 3}
              textAnchor="end"
            >
              {level * 100}%
            </text>
          </g>
        ))}
        {shares.map((day, i) =>
          day.share === null ? null : (
            <rect
              key={day.day}
              className={`bar ${toneOf(day.share)}`}
              x={chart.left + i * step + step * 0.15}
              width={step * 0.7}
              // A day with nothing done still shows a sliver, so it reads as 0, not as missing.
              y={chart.top + plot * (1 - day.share) - (day.share === 0 ? 1 : 0)}
              height={plot * day.share + (day.share === 0 ? 1 : 0)}
            />
          ),
        )}
        {shares.map((day, i) =>
          i % 5 === 0 ? (
            <text
              key={day.day}
              className="tick"
              x={chart.left + i * step + step / 2}
              y={chart.height - 6}
              textAnchor="middle"
            >
              {Number(day.day.slice(8))}
            </text>
          ) : null,
        )}
      </svg>
      <details>
        <summary>Angka per hari</summary>
        <ul data-testid="month-shares">
          {shares.map((day) => (
            <li key={day.day}>{shareText(day)}</li>
          ))}
        </ul>
      </details>
    </figure>
  );
}
