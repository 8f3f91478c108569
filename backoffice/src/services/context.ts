import type { AppContext } from '../context';

/** What a change needs: the settings, the database and its repositories. */
export type ServiceContext = AppContext;
