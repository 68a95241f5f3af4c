/*
 * Builds the routes for customers, loyalty and promotions, and is the place where these features
 * are joined. The customer screens are wrapped in providers from receipt sharing and loyalty, and
 * the other loyalty screens receive cards or send functions as props, so the features meet here
 * and not inside one another. Each loader fetches what its screen needs in parallel before it
 * resolves to a render function.
 */
import { lazyScreen, route } from './route-kit';

const customers = lazyScreen(async () => {
  const [{ CustomersScreen }, { CreditReminderProvider }, { LoyaltySectionsProvider }, { useSendBalanceMessage }] = await Promise.all([
    import('../../features/customers/ui/CustomersScreen'),
    import('../../features/receipt-sharing/ui/CreditReminderProvider'),
    import('../../features/loyalty/ui/LoyaltySectionsProvider'),
    import('../../features/receipt-sharing/ui/use-receipt-sharing'),
  ]);
  // A component of its own because useSendBalanceMessage is a hook and must run during a render,
  // not in the async loader. It is declared once per load, outside the returned function; declared
  // inside it, it would be a new component type on each render and React would remount the whole
  // screen.
  function Customers() {
    // The hook runs in Customers itself, above both providers, so it cannot read a context that
    // they supply.
    return (
      <CreditReminderProvider>
        <LoyaltySectionsProvider sendBalanceStatement={useSendBalanceMessage()}>
          <CustomersScreen />
        </LoyaltySectionsProvider>
      </CreditReminderProvider>
    );
  }
  return () => <Customers />;
});
const customerDetail = lazyScreen(async () => {
  const [{ CustomerDetailScreen }, { CreditReminderProvider }, { LoyaltySectionsProvider }, { useSendBalanceMessage }] = await Promise.all([
    import('../../features/customers/ui/CustomerDetailScreen'),
    import('../../features/receipt-sharing/ui/CreditReminderProvider'),
    import('../../features/loyalty/ui/LoyaltySectionsProvider'),
    import('../../features/receipt-sharing/ui/use-receipt-sharing'),
  ]);
  // Takes the id as a plain string, the undefined case having been settled by the caller. The same
  // hook and provider arrangement as in Customers applies.
  function CustomerDetail({ id }: { readonly id: string }) {
    return (
      <CreditReminderProvider>
        <LoyaltySectionsProvider sendBalanceStatement={useSendBalanceMessage()}>
          <CustomerDetailScreen key={id} customerId={id} />
        </LoyaltySectionsProvider>
      </CreditReminderProvider>
    );
  }
  // The key remounts the providers along with the screen when another customer is opened, so state
  // held in either is not shared between two customers.
  return ({ id }) => <CustomerDetail key={id} id={id ?? ''} />;
});
const pointsAndVouchers = lazyScreen(async () => {
  const [{ PointsAndVouchersScreen }, { MemberTierList }, { BalanceSettingsCard }] = await Promise.all([
    import('../../features/loyalty/ui/PointsAndVouchersScreen'),
    import('../../features/loyalty/ui/MemberTierList'),
    import('../../features/loyalty/ui/BalanceSettingsCard'),
  ]);
  // The cards are passed as functions because the screen decides canEdit and hands it back to them
  // when it renders them.
  return () => (
    <PointsAndVouchersScreen
      balanceCard={(canEdit) => <BalanceSettingsCard canEdit={canEdit} />}
      tierList={(canEdit) => <MemberTierList canEdit={canEdit} />}
    />
  );
});
const birthdays = lazyScreen(async () => {
  const [{ BirthdaysScreen }, { useSendBirthdayGreeting }] = await Promise.all([
    import('../../features/loyalty/ui/BirthdaysScreen'),
    import('../../features/receipt-sharing/ui/use-receipt-sharing'),
  ]);
  // Exists to give useSendBirthdayGreeting a component to run in, as Customers does for its own
  // hook.
  function Birthdays() {
    return <BirthdaysScreen sendGreeting={useSendBirthdayGreeting()} />;
  }
  return () => <Birthdays />;
});
const promoList = lazyScreen(async () => {
  const { PromoListScreen } = await import('../../features/promotions/ui/PromoListScreen');
  return () => <PromoListScreen />;
});
const promoEditor = lazyScreen(async () => {
  const { PromoEditorScreen } = await import('../../features/promotions/ui/PromoEditorScreen');
  return ({ id }) => <PromoEditorScreen key={id ?? 'baru'} promotionId={id} />;
});

/** The routes of customers, their points and vouchers, and the promotions. */
export const customerRoutes = {
  loyalty: route('loyalti', pointsAndVouchers),
  promotions: route('promo', promoList, [
    route('baru', promoEditor),
    route(':id', promoEditor),
  ]),
  customers: route('pelanggan', customers, [
    route('ulang-tahun', birthdays),
    route(':id', customerDetail),
  ]),
} as const;
