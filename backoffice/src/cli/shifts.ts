// The guards' shifts of a branch, for the branch admin: entries (deleted ones too) and signatures.
import { shiftRoles } from 'contract';
import { timeZoneOf } from '../context/clock';
import { parseDay, phoneTimeOf } from '../rules/dayTime';
import { shiftState } from '../repositories/shifts';
import { kodeCabRule } from '../rules/fieldRules';
import { check, CliError, required, text, type Command } from './command';

// Entries may hold line breaks and tabs; a listing keeps one line per entry.
const oneLine = (value: string) => value.replace(/[\t\r\n]+/g, ' ');
const local = (iso: string) => phoneTimeOf(new Date(iso));
/**
 * Looked up by what `shiftState` returns, so a state added there needs its text here.
 */
const stateTexts = { open: 'open', handed_over: 'handed over', ended: 'ended' } as const;

export const shiftCommands: Command[] = [
  {
    name: 'shift list',
    summary: "list a branch's shifts with their entries, deleted ones marked, and signatures",
    usage: '--kode-cab C [--day YYYY-M-D]',
    options: { 'kode-cab': { type: 'string' }, day: { type: 'string' } },
    async run(values, _positionals, { repos, out }) {
      const kodeCab = check(kodeCabRule, required(values, 'kode-cab'), 'kode-cab');
      const dayText = text(values, 'day');
      const day = dayText === undefined ? undefined : parseDay(dayText);
      // Tells a day that was typed but can't be read from one not given. Without this, `--day abc`
      // would leave no key to filter by and list the shifts as if no day had been asked for.
      if (dayText !== undefined && !day) {
        throw new CliError(`bad --day: "${dayText}" is not a day (YYYY-M-D)`, 2);
      }
      // Checked before the zone and the shifts are read: `timeZoneOf` falls back to the default
      // zone for an unknown branch, so a mistyped code would otherwise go on unnoticed.
      if (!(await repos.branches.find(kodeCab))) {
        throw new CliError(`branch ${kodeCab} does not exist`);
      }
      const zone = await timeZoneOf({ repos }, kodeCab);

      const shifts = await repos.shifts.listByBranch(kodeCab, day?.key);
      if (!shifts.length) {
        out(`no shifts for ${kodeCab}${day ? ` on ${day.key}` : ''}`);
        return;
      }
      // Taken once, so that the states of all the shifts listed are judged at the same moment.
      const now = new Date();
      for (const [i, shift] of shifts.entries()) {
        if (i > 0) out('');
        const signatures = await repos.shiftSignatures.listOf(shift.id);
        out(
          `shift ${shift.id} ${shift.shift} ${shift.day} by ${shift.nama} (nik ${shift.nik}), ` +
            `opened ${local(shift.opened_at)}, ${stateTexts[shiftState(shift, signatures, now)]}`,
        );
        const entries = await repos.shiftEntries.allOf(shift.id, zone);
        if (!entries.length) out('  no entries');
        for (const entry of entries) {
          // The worker is looked up for a deleted entry only; a live one gets an empty mark and
          // costs no query.
          const mark =
            entry.deleted_at === null
              ? ''
              : ` [deleted ${local(entry.deleted_at)} by ${await nikOf(entry.deleted_by)}]`;
          out(`  ${entry.id} ${entry.jam} ${oneLine(entry.kegiatan)}${mark}`);
        }
        // Goes through the roles, not the signatures, so a role nobody has signed for still gets
        // its line.
        for (const role of shiftRoles) {
          const signed = signatures.find((s) => s.peran === role);
          out(
            signed
              ? `  ${role}: ${oneLine(signed.nama)} at ${signed.phone_time} (${signed.tanda_tangan})`
              : `  ${role}: not signed`,
          );
        }
      }

      // Hoisted, so the loop above can call it, and kept inside `run` to reach `repos`. A null id
      // and a worker no longer found both read "unknown", so the listing goes on.
      async function nikOf(workerId: number | null): Promise<string> {
        const worker = workerId === null ? undefined : await repos.workers.findById(workerId);
        return worker ? `nik ${worker.nik}` : 'unknown';
      }
    },
  },
];
