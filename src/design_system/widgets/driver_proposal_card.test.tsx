import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { DispatchProposal, type DispatchProposalFields } from '@/core/domain/dispatch_proposal';
import { GeoPoint } from '@/core/domain/geo_point';
import { DriverProposalCard, countdownColor, useProposalCountdown } from './driver_proposal_card';

function proposal(over: Partial<DispatchProposalFields> = {}): DispatchProposal {
  return new DispatchProposal({
    tripId: 'trip-1',
    pickupAddress: 'Plateau, Avenue Chardy',
    dropoffAddress: 'Cocody Angré',
    pickup: new GeoPoint({ latitude: 5.32, longitude: -4.02 }),
    dropoff: new GeoPoint({ latitude: 5.39, longitude: -3.98 }),
    priceXof: 3000,
    distanceKm: 12.4,
    durationMinutes: 25,
    vehicleType: 'standard',
    serviceType: 'ride',
    driverEarningsXof: 2500,
    expiresInSeconds: 10,
    driverEtaMinutes: 4,
    ...over,
  });
}

function card(props: Partial<Parameters<typeof DriverProposalCard>[0]> = {}) {
  const onAccept = vi.fn();
  const onDecline = vi.fn();
  const view = render(
    <DriverProposalCard
      proposal={proposal()}
      secondsLeft={12}
      onAccept={onAccept}
      onDecline={onDecline}
      {...props}
    />,
  );
  return { onAccept, onDecline, ...view };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DriverProposalCard', () => {
  it.each([
    [12, 'rgb(249, 115, 22)', '12 secondes restantes'],
    [6, 'rgb(249, 115, 22)', '6 secondes restantes'],
    [5, 'rgb(239, 68, 68)', '5 secondes restantes'],
    [1, 'rgb(239, 68, 68)', '1 seconde restante'],
    [0, 'rgb(239, 68, 68)', '0 seconde restante'],
  ])('at %i seconds left the pill is %s', (secondsLeft, color, name) => {
    card({ secondsLeft });
    const pill = screen.getByRole('timer');
    expect(pill).toHaveTextContent(`${secondsLeft}s`);
    expect(pill).toHaveAccessibleName(name);
    expect(pill).toHaveStyle({ backgroundColor: color });
    expect(countdownColor(secondsLeft)).toBe(color === 'rgb(249, 115, 22)' ? '#f97316' : '#ef4444');
  });

  it('shows the trip, the chips and the earnings', () => {
    card();
    expect(screen.getByText('NOUVELLE COURSE')).toBeInTheDocument();
    expect(screen.getByText('Plateau, Avenue Chardy')).toBeInTheDocument();
    expect(screen.getByText('→ Cocody Angré')).toBeInTheDocument();
    expect(screen.getByText('12.4 km')).toBeInTheDocument();
    expect(screen.getByText('4 min')).toBeInTheDocument();
    expect(screen.getByText('Gain chauffeur')).toBeInTheDocument();
    expect(screen.getByText('2 500 F')).toBeInTheDocument();
  });

  it('without an ETA shows the distance chip alone, with one decimal', () => {
    const { container } = card({
      proposal: proposal({ driverEtaMinutes: undefined, distanceKm: 2 }),
    });
    expect(screen.getByText('2.0 km')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-vek="info-chip"]')).toHaveLength(1);
    expect(screen.queryByText(/min$/)).toBeNull();
  });

  it('sends each answer when idle', () => {
    const { onAccept, onDecline } = card();
    fireEvent.click(screen.getByRole('button', { name: 'Accepter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refuser' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onDecline).toHaveBeenCalledTimes(1);
  });

  it('while busy neither answer can be sent and Accepter spins', () => {
    const { onAccept, onDecline } = card({ busy: true });
    const accept = screen.getByRole('button', { name: 'Accepter' });
    const decline = screen.getByRole('button', { name: 'Refuser' });
    expect(decline).toBeDisabled();
    expect(accept).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(accept);
    fireEvent.click(decline);
    expect(onAccept).not.toHaveBeenCalled();
    expect(onDecline).not.toHaveBeenCalled();
  });
});

describe('useProposalCountdown', () => {
  it('counts down every second and expires once after N ticks', () => {
    vi.useFakeTimers();
    const onExpired = vi.fn();
    const { result } = renderHook(() =>
      useProposalCountdown(proposal({ expiresInSeconds: 10 }), onExpired),
    );
    expect(result.current).toBe(10);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(9);
    act(() => vi.advanceTimersByTime(8000));
    expect(result.current).toBe(1);
    expect(onExpired).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(0);
    expect(onExpired).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an offer of 0 seconds never starts a countdown', () => {
    vi.useFakeTimers();
    const onExpired = vi.fn();
    const { result } = renderHook(() =>
      useProposalCountdown(proposal({ expiresInSeconds: 0 }), onExpired),
    );
    expect(result.current).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(3000));
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('another trip restarts with its own seconds; the same trip seen again keeps counting', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ p }) => useProposalCountdown(p), {
      initialProps: { p: proposal({ expiresInSeconds: 10 }) },
    });
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current).toBe(7);
    rerender({ p: proposal({ expiresInSeconds: 10 }) });
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(6);
    rerender({ p: proposal({ tripId: 'trip-2', expiresInSeconds: 15 }) });
    expect(result.current).toBe(15);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(14);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('unmounting stops the countdown', () => {
    vi.useFakeTimers();
    const onExpired = vi.fn();
    const { unmount } = renderHook(() =>
      useProposalCountdown(proposal({ expiresInSeconds: 2 }), onExpired),
    );
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onExpired).not.toHaveBeenCalled();
  });
});
