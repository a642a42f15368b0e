/** Route names of the module's own pages (the route table's keys). */
export const KyRoutes = {
  coinStore: '/coinStore',
  typewriter: '/coinStore/typewriter',
  interactReader: '/interactReader',
  dirList: '/dirList',
  testTheme: '/testTheme',
  entrance: '/entrance',
  transferPage: '/transferPage',
  propertyPage: '/propertyPage',
  sceneLastPage: '/interactReader/scene/lastPage',
  chatLastPage: '/interactReader/chat/lastPage',
  wardrobeListPage: '/wardrobeListPage',
  targetPage: '/targetPage',
} as const;

/** The host's own pages, opened by name with their arguments. */
export const KyHostRoutes = {
  login: '/login',
  novelDetail: '/novelDetail',
  report: '/report',
  welfare: '/welfare',
  recharge: '/recharge',
} as const;
