export { AppsScreen as default } from '@/features/apps/AppsScreen';
