// Every file under routes/ goes into every platform's bundle: the browser's tabs are
// TabsLayout.web.tsx, which Metro takes for the web only.
export { TabsLayout as default } from '@/navigation/TabsLayout';
