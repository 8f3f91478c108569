// The console's page of photos sent again: every photo of a month that repeats an earlier photo
// of the branch, with the earlier one.
import type { FastifyInstance } from 'fastify';
import { adminPaths, type AdminPhotoMatchRow } from 'contract';
import { registerAdminEndpoint } from './adminEndpoint';
import { timeZoneOf } from '../context/clock';
import { monthRequest } from '../services/month';
import { monthMatches } from '../services/photoMatches';

export function registerAdminPhotosArea(app: FastifyInstance): void {
  registerAdminEndpoint(
    app,
    adminPaths.photoMatches,
    monthRequest,
    async ({ body }): Promise<AdminPhotoMatchRow[]> =>
      monthMatches(
        app.ctx.repos,
        body.kode_cab,
        Number(body.year),
        Number(body.month),
        await timeZoneOf(app.ctx, body.kode_cab),
      ),
  );
}
