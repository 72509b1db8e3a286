import { DATABASE_PROBLEM_TITLE } from '../src/database/databaseProblem';

/**
 * A database problem logs its error, stack and all, on purpose. A test that brings one about
 * takes that log in hand, to say that it was written and keep it out of the run's output; any
 * other console error still shows. Restore it (`mockRestore`) once the test has asserted on it.
 */
export function catchDatabaseProblemLog(): jest.SpyInstance<void, unknown[]> {
  const original = console.error.bind(console);
  return jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args[0] !== `${DATABASE_PROBLEM_TITLE}:`) original(...args);
  });
}
