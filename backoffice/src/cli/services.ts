// The command line's side of the shared changes: a refusal becomes one line and an exit code.
import { ServiceError } from '../services/errors';
import { CliError } from './command';

export async function viaService<T>(change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (error) {
    if (error instanceof ServiceError) {
      throw new CliError(error.message, error.kind === 'invalid' ? 2 : 1);
    }
    throw error;
  }
}
