import { routeForIncoming } from '@/navigation/linkRoute';

// Links from outside the app pass here before the router sees them.
export async function redirectSystemPath({
  path,
  initial,
}: {
  path: string;
  initial: boolean;
}): Promise<string | null> {
  try {
    return await routeForIncoming(path, initial);
  } catch {
    return '/';
  }
}
