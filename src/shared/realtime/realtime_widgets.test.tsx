/*
 * Checks what a passenger reads from the progress indicator and the ETA chip, running tables of
 * inputs through the pure label functions and through rendered components. The status table calls
 * displayTripStatus directly, while the chip table compares etaChipLabel with the text on screen.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { etaChipLabel, RealtimeEtaChip } from './realtime_eta_chip';
import { displayTripStatus, TripProgressIndicator } from './trip_progress_indicator';

describe('TripProgressIndicator', () => {
  // Only the bar is clamped to 0–100; the caption keeps the raw number, so 150 reads "150%" over a
  // bar at 100.
  it.each([
    [150, '150%', '100'],
    [-5, '-5%', '0'],
    [42, '42%', '42'],
  ])('progress %i shows %s over a bar at %s', (progress, caption, bar) => {
    render(<TripProgressIndicator progressPercent={progress} status="in_progress" />);
    expect(screen.getByText(caption)).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', bar);
    expect(screen.getByText('Course en cours')).toBeInTheDocument();
  });

  it('no status: no title, still the bar and the caption', () => {
    render(<TripProgressIndicator progressPercent={0} />);
    expect(screen.queryByTestId('trip-progress-title')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
  });

  // An unknown status is shown as it is. "constructor" guards the own-property lookup: a plain
  // index would find the function every object inherits.
  it.each([
    ['accepted', 'Chauffeur trouvé'],
    ['arriving', 'Votre chauffeur est arrivé'],
    ['in_progress', 'Course en cours'],
    ['completed', 'Course terminée'],
    ['cancelled', 'Course annulée'],
    ['searching', 'searching'],
    ['constructor', 'constructor'],
  ])('status %s reads %s', (status, title) => {
    expect(displayTripStatus(status)).toBe(title);
  });
});

describe('RealtimeEtaChip', () => {
  // Distances keep one decimal: 2.26 gives 2.3, 3 gives 3.0 and 0.05 gives 0.1. A missing half
  // also drops the separator.
  it.each([
    [4, 2.26, '4 min • 2.3 km'],
    [undefined, 3, '3.0 km'],
    [0, undefined, '0 min'],
    [12, 0.05, '12 min • 0.1 km'],
  ])('eta %s and distance %s give %s', (eta, km, label) => {
    expect(etaChipLabel(eta, km)).toBe(label);
    render(<RealtimeEtaChip etaMinutes={eta} distanceKm={km} />);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('shows nothing without values', () => {
    const { container } = render(<RealtimeEtaChip />);
    expect(screen.queryByTestId('realtime-eta-chip')).toBeNull();
    expect(container.textContent).toBe('');
  });
});
