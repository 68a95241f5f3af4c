import { lazyScreen, route } from './route-kit';

const reviewsScreen = lazyScreen(async () => {
  const { ReviewsScreen } = await import('../../features/online/ui/ReviewsScreen');
  return () => <ReviewsScreen />;
});
const onlineOrders = lazyScreen(async () => {
  const { OnlineOrdersScreen } = await import('../../features/online/ui/OnlineOrdersScreen');
  return () => <OnlineOrdersScreen />;
});
const onlineOrderDetail = lazyScreen(async () => {
  const { OnlineOrderDetailLoader } = await import('../../features/online/ui/OnlineOrderDetailScreen');
  return ({ id }) => <OnlineOrderDetailLoader key={id} orderId={id ?? ''} />;
});
const onlineOrdering = lazyScreen(async () => {
  const { OnlineOrderingRoute } = await import('./OnlineOrderingRoute');
  return () => <OnlineOrderingRoute />;
});
const storeAppearance = lazyScreen(async () => {
  const { StoreAppearanceScreen } = await import('../../features/online/ui/StoreAppearanceScreen');
  return () => <StoreAppearanceScreen />;
});

/** The routes of the online store: its orders, its settings, its look and its reviews. */
export const onlineRoutes = {
  reviews: route('ulasan', reviewsScreen),
  orders: route('pesanan-online', onlineOrders, [route(':id', onlineOrderDetail)]),
  ordering: route('order-online', onlineOrdering),
  appearance: route('tampilan-toko', storeAppearance),
} as const;
