// Every file under routes/ goes into every platform's bundle: the browser's notice in place of
// the session is SessionRoute.web.tsx, which Metro takes for the web only.
export { SessionRoute as default } from '@/features/session/SessionRoute';
