import { useHolder } from '../core/state/useHolder';
import { useAccountViewState } from '../settings/root/RootProviders';
import { AppColors } from '../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../shared_views/theme/AppTextTheme';

/** The home screen. */
export function HomePage() {
  const account = useAccountViewState();
  const signedIn = useHolder(account, () => account.account.isSignedIn);
  return (
    <main className="home-page" data-testid="home-page" data-signed-in={signedIn}>
      <h1
        className="home-title"
        style={textCss(AppTextTheme.headlineSecondary, AppColors.textPrimary)}
      >
        Pelwin
      </h1>
    </main>
  );
}
