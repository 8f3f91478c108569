// A daily task, a guard item or a weekly task from its fields as typed: the one reading of them
// for the command line's options and files and the console's forms and imports.
import { guardRounds, type GuardRound } from 'contract';
import { z } from 'zod';
import { weekdayNames, type WeekdayName } from '../rules/dayTime';
import type { NewDailyTask } from '../repositories/dailyTasks';
import type { NewGuardItem } from '../repositories/guardItems';
import type { NewWeeklyTask } from '../repositories/weeklyTasks';
import { startDayRule, textRule, timeRule } from '../rules/fieldRules';
import { rowReader, type RawRow, type RowSource } from '../rules/importRows';
import { defaultDays, verifSubmit, weekOrder } from '../rules/taskRules';

export const taskFields = [
  'kegiatan',
  'area',
  'mulai',
  'akhir',
  'mulai-sat',
  'akhir-sat',
  'submit',
  'days',
  'from',
] as const;
type TaskField = (typeof taskFields)[number];

function parseDays(text: string): WeekdayName[] | string {
  const names = text.split(',').map((d) => d.trim().toLowerCase());
  const unknown = names.find((d) => !(weekdayNames as readonly string[]).includes(d));
  if (unknown !== undefined) return `unknown day "${unknown}" (mon,tue,wed,thu,fri,sat,sun)`;
  if (new Set(names).size !== names.length) return 'a day is named twice';
  return weekOrder.filter((d) => names.includes(d));
}

/** One task from its fields as typed; `source` says where they came from. */
export function taskFrom(
  kodeCab: string,
  raw: RawRow<TaskField>,
  source: RowSource = 'options',
): NewDailyTask {
  const { get, optional, bad } = rowReader(raw, source);

  const kegiatan = get('kegiatan', textRule(200));
  const area = get('area', textRule(100));
  const mulai = get('mulai', timeRule);
  const akhir = get('akhir', timeRule);
  const hasSat = raw['mulai-sat'] !== undefined || raw['akhir-sat'] !== undefined;
  const mulai_sat = hasSat ? get('mulai-sat', timeRule) : mulai;
  const akhir_sat = hasSat ? get('akhir-sat', timeRule) : akhir;
  const submit = raw.submit ?? '';
  if (submit !== '' && submit !== verifSubmit) throw bad('submit', `must be "${verifSubmit}"`);
  let days: WeekdayName[] = [...defaultDays];
  if (raw.days !== undefined && raw.days.trim() !== '') {
    const parsed = parseDays(raw.days);
    if (typeof parsed === 'string') throw bad('days', parsed);
    days = parsed;
  }
  // Without a start day the task starts on the day it is added.
  const start_day = optional('from', startDayRule);
  return {
    kode_cab: kodeCab,
    kegiatan,
    area,
    mulai,
    akhir,
    mulai_sat,
    akhir_sat,
    submit,
    days,
    ...(start_day === undefined ? {} : { start_day }),
  };
}

const submitRule = z
  .string()
  .refine((v) => v === '' || v === verifSubmit, `must be "${verifSubmit}"`);

const roundRule = z.string().transform((text, ctx) => {
  const round = guardRounds.find((r) => r.toLowerCase() === text.trim().toLowerCase());
  if (!round) {
    ctx.addIssue({ code: 'custom', message: 'must be In or Out' });
    return z.NEVER;
  }
  return round;
});

export const guardFields = ['kegiatan', 'round', 'submit', 'from'] as const;
type GuardField = (typeof guardFields)[number];

export const weeklyFields = ['kegiatan', 'area', 'mulai', 'akhir', 'submit', 'from'] as const;
type WeeklyField = (typeof weeklyFields)[number];

/** One guard item from its fields as typed; `source` says where they came from. */
export function guardItemFrom(
  kodeCab: string,
  raw: RawRow<GuardField>,
  source: RowSource = 'options',
): NewGuardItem {
  const { get, optional } = rowReader(raw, source);
  const start_day = optional('from', startDayRule);
  return {
    kode_cab: kodeCab,
    kegiatan: get('kegiatan', textRule(200)),
    round: get('round', roundRule) satisfies GuardRound,
    submit: optional('submit', submitRule) ?? '',
    ...(start_day === undefined ? {} : { start_day }),
  };
}

/** One weekly task from its fields as typed; `source` says where they came from. */
export function weeklyTaskFrom(
  kodeCab: string,
  raw: RawRow<WeeklyField>,
  source: RowSource = 'options',
): NewWeeklyTask {
  const { get, optional } = rowReader(raw, source);
  const start_day = optional('from', startDayRule);
  return {
    kode_cab: kodeCab,
    kegiatan: get('kegiatan', textRule(200)),
    area: get('area', textRule(100)),
    mulai: get('mulai', timeRule),
    akhir: get('akhir', timeRule),
    submit: optional('submit', submitRule) ?? '',
    ...(start_day === undefined ? {} : { start_day }),
  };
}
