import './router_pages.css';
import { vekVar } from '@/design_system';

/** The page of "/": shown while the session is restored, left by the redirect alone. */
export function SplashGate() {
  return (
    <div className="vek-centred-page">
      <span
        className="vek-spinner"
        role="progressbar"
        aria-label="Chargement"
        style={{ color: vekVar('accent') }}
      >
        <svg viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </div>
  );
}
