import { AppRoutes, RoutePath } from '../core/routes/routeArgs';

/** The memory page's location, with the item to highlight when one is given. */
export function memoryPageLocation(memoryId: number | null = null): string {
  return AppRoutes.homeMemory.location({ memoryId });
}

export const generateMemoryLocation = (): string => RoutePath.generateMemory;

/** The item id of a memory page location; a value that is no integer is ignored. */
export function readMemoryId(search: URLSearchParams): number | null {
  const text = search.get(AppRoutes.homeMemory.query.memoryId.name);
  if (text === null) return null;
  const id = AppRoutes.homeMemory.query.memoryId.read(text);
  return id === undefined || !Number.isSafeInteger(id) ? null : id;
}
