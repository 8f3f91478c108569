// photos fingerprint: the fingerprints of proofs' photos stored before they were kept.
import { fingerprintedFolders, type FingerprintedFolder } from '../repositories/photoFingerprints';
import { fillFingerprints } from '../services/fingerprints';
import type { Command } from './command';

export const photoCommands: Command[] = [
  {
    name: 'photos fingerprint',
    summary:
      'fingerprints every photo of a proof stored without one, and makes the picture hashes a stop left unmade (safe while the back office runs, and to run again)',
    usage: '',
    options: {},
    async run(_values, _positionals, { settings, repos, out }) {
      // The whole fill runs before the first line is printed, so the loop below only reports its
      // counts, and a failure here leaves no partial report.
      const counts = await fillFingerprints({ settings, repos });
      let filled = 0;
      for (const folder of Object.keys(fingerprintedFolders) as FingerprintedFolder[]) {
        const c = counts[folder];
        // The closing total takes in both kinds of work, while a folder's "now" shows `filled`
        // alone: with 3 filled and 2 pictured, the line says "3 now" and the total grows by 5.
        filled += c.filled + c.pictured;
        out(
          `${folder}: ${c.photos} photos, ${c.before} fingerprinted before, ${c.filled} now` +
            (c.pictured ? `, and the picture hash of ${c.pictured} fingerprinted before` : '') +
            (c.bytesOnly ? ` (${c.bytesOnly} not a picture sharp reads: bytes hash only)` : '') +
            (c.missing ? `, ${c.missing} missing from the storage` : ''),
        );
      }
      out(`${filled} photos fingerprinted`);
    },
  },
];
