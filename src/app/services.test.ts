/*
 * Checks each service's own name against its key in mainServiceTable().
 */
import { mainServiceTable } from './services';

test('every main service carries the name its typed lookups know it by', () => {
  for (const [name, service] of Object.entries(mainServiceTable())) expect(service.name).toBe(name);
});
