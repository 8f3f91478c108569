/*
 * Pins which addresses name a route: a path that is exactly a route name, case included, with its
 * query decoded into string parameters; the root, unknown names and extra segments give undefined.
 */
import { routeOfAddress } from './linking';

test.each([
  [
    '/HistoryHarian?nama=Budi%20Santoso&nik=1001',
    { name: 'HistoryHarian', params: { nama: 'Budi Santoso', nik: '1001' } },
  ],
  [
    '/HistoryHarianDetail?nama=Budi&nik=1001&tglsubmit=2024-3-5',
    { name: 'HistoryHarianDetail', params: { nama: 'Budi', nik: '1001', tglsubmit: '2024-3-5' } },
  ],
  ['/KondisiBangunan', { name: 'KondisiBangunan', params: undefined }],
  ['/', undefined],
  ['/historyharian', undefined],
  ['/Nope?nik=1', undefined],
  ['/HistoryHarian/extra', undefined],
])('the address %s opens %j', (address, route) => {
  expect(routeOfAddress(address)).toEqual(route);
});
