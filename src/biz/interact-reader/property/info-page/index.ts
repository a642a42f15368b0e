export { NovelPropertyInfoPage } from './novel-property-info-page';
