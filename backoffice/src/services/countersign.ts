// The branch admin's countersignature of a day a worker signed: one path for the command line
// and the console.
import { imageFolders } from 'contract';
import { timeTextIn } from '../rules/dayRules';
import { nowOf, timeZoneOf } from '../context/clock';
import type { Day } from '../rules/dayTime';
import { repositoriesOf } from '../repositories';
import type { Worker } from '../repositories/workers';
import { isPng, signatureFileName, signatureMaxBytes, storeWithFile } from '../storage';
import type { ServiceContext, Within } from './context';
import { Refusal } from '../rules/refusal';

export interface Countersigned {
  name: string;
  phoneTime: string;
}

/** The picture is checked first: a PNG within the signature limit. */
export function checkSignaturePicture(data: Buffer): void {
  if (!isPng(data)) throw new Refusal('invalid', 'the signature is not a PNG picture');
  // A picture of exactly the limit passes; one byte more is refused.
  if (data.length > signatureMaxBytes) {
    throw new Refusal('invalid', `the signature is over ${signatureMaxBytes} bytes`);
  }
}

export async function countersign(
  ctx: ServiceContext,
  worker: Worker,
  day: Day,
  adminName: string,
  data: Buffer,
  within?: Within<Countersigned>,
): Promise<Countersigned> {
  checkSignaturePicture(data);
  // These reads only choose the refusal: not signed at all, or countersigned already. They run
  // outside the transaction, so they do not settle a race; the change inside it does.
  const signed = await ctx.repos.signatures.find(worker.id, day.key);
  if (!signed) throw new Refusal('notFound', `nik ${worker.nik} has not signed ${day.key}`);
  if (signed.nama_admin !== null) {
    throw new Refusal('conflict', `${day.key} of nik ${worker.nik} is already countersigned`);
  }
  const name = signatureFileName('ttd-admin', worker, day);
  // The moment in the phone's form, as the branch's clock shows it.
  const now = nowOf(ctx);
  // One `now` serves both the phone time text and the repository call, so the two describe the
  // same moment.
  const phoneTime = timeTextIn(await timeZoneOf(ctx, worker.kode_cab), now);
  const done = await storeWithFile(
    ctx,
    { folder: imageFolders.signature, name, data },
    async (trx) => {
      const added = await repositoriesOf(trx).signatures.countersign(
        worker.id,
        day.key,
        {
          nama_admin: adminName,
          tanda_tangan_admin: name,
          phone_time_admin: phoneTime,
        },
        now,
      );
      // A day countersigned since the check above can end here. Returning undefined skips
      // `within`, so no record is made of a change that did not happen, and leads to the conflict
      // below.
      if (!added) return undefined;
      const countersigned = { name, phoneTime };
      // Awaited inside the callback and given the same `trx`, so a failure here rejects the
      // callback instead of being lost after the change is kept.
      await within?.(trx, countersigned);
      return countersigned;
    },
  );
  if (!done)
    throw new Refusal('conflict', `${day.key} of nik ${worker.nik} is already countersigned`);
  return done;
}
