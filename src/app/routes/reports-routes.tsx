import { lazyScreen, route, type BranchRootRecord } from './route-kit';

const insights = lazyScreen(async () => {
  const { InsightsScreen } = await import('../../features/insights/ui/InsightsScreen');
  return () => <InsightsScreen />;
});
const expenses = lazyScreen(async () => {
  const { ExpensesScreen } = await import('../../features/shift/ui/ExpensesScreen');
  return () => <ExpensesScreen />;
});
const expenseCategories = lazyScreen(async () => {
  const { ExpenseCategoriesScreen } = await import('../../features/shift/ui/ExpenseCategoriesScreen');
  return () => <ExpenseCategoriesScreen />;
});
const reportsScreen = lazyScreen(async () => {
  const { ReportsScreen } = await import('../../features/reports/ui/ReportsScreen');
  return () => <ReportsScreen />;
});
const profitLossReport = lazyScreen(async () => {
  const { ProfitLossReportScreen } = await import('../../features/reports/ui/ProfitLossReportScreen');
  return () => <ProfitLossReportScreen />;
});
const taxReport = lazyScreen(async () => {
  const { TaxReportScreen } = await import('../../features/reports/ui/TaxReportScreen');
  return () => <TaxReportScreen />;
});

/** The insights page, reached from home. */
export const insightsRoute = route('wawasan', insights);

/** Branch 2: the reports, the profit-and-loss and tax reports and the expenses. */
export const reportsBranch: BranchRootRecord = {
  location: '/laporan',
  screen: reportsScreen,
  children: [route('laba-rugi', profitLossReport), route('pajak', taxReport), route('pengeluaran', expenses, [route('kategori', expenseCategories)])],
};
