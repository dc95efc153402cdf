import { ChangeNotifier } from '@/core/state/change_notifier';
import { browserTimers, type TimerHandle, type Timers } from '@/core/time';
import { LiveCityDemoData, liveCityPassengerNames } from '../data/live_city_data';
import { clamp, shareOf } from '../data/money';
import { SeededRandom, type Random } from '../data/random';
import {
  CityPassengerRequest,
  formatCityClock,
  type CityActivityEvent,
  type CityActivityKind,
  type CityDriver,
  type CityHourlyPoint,
  type CityTrafficCar,
  type LiveCitySnapshot,
} from '../models/live_city_models';

export const LIVE_CITY_TICK_MS = 700;
export const LIVE_CITY_SEED = 54;

/** The clock runs 0 … 720 and starts again: 721 positions in a day. */
const DAY_POSITIONS = 721;
const MAX_REQUESTS = 18;
const MAX_ACTIVITY = 40;
const MAX_NOTIFICATIONS = 4;
const SPAWN_BELOW_PENDING = 7;
const FALLBACK_PRICE_XOF = 3200;
const AT_TARGET = 0.03;

/** Normal and investor values of the simulation's knobs. */
const KNOBS = {
  minutes: [1, 2],
  spawn: [0.38, 0.55],
  accept: [0.28, 0.45],
  toPickup: [0.03, 0.045],
  toDropoff: [0.035, 0.05],
} as const;

/**
 * Minutes since `created` on the clock that wraps from 20:00 back to 08:00, so
 * that a request made before the wrap keeps ageing after it.
 */
export function requestAge(minute: number, created: number): number {
  const age = minute - created;
  return age >= 0 ? age : age + DAY_POSITIONS;
}

const distance = (x1: number, y1: number, x2: number, y2: number) => Math.hypot(x2 - x1, y2 - y1);

export interface LiveCityOptions {
  /** The source of chance; the seeded one by default. Tests script their own. */
  readonly random?: Random;
  readonly timers?: Timers;
  /** Where the run starts; the seeded city by default. */
  readonly start?: LiveCitySnapshot;
}

/**
 * A self-running simulation of VEK's drivers and requests over one working
 * day in Abidjan, ticking every 700 ms. Each tick builds a whole new snapshot
 * from the previous one; the order in which it draws from its one seeded
 * generator is part of its behaviour. It never calls the back end.
 */
export class LiveCityController extends ChangeNotifier {
  private readonly random: Random;
  private readonly timers: Timers;
  private current: LiveCitySnapshot;
  private timer: TimerHandle | undefined;
  private seq = 0;

  constructor(options: LiveCityOptions = {}) {
    super();
    this.random = options.random ?? new SeededRandom(LIVE_CITY_SEED);
    this.timers = options.timers ?? browserTimers;
    this.current = options.start ?? LiveCityDemoData.initial();
  }

  get state(): LiveCitySnapshot {
    return this.current;
  }

  start(): void {
    if (this.timer) return;
    this.current = this.current.copyWith({ running: true });
    this.timer = this.timers.every(LIVE_CITY_TICK_MS, () => this.tick());
    this.notifyListeners();
  }

  pause(): void {
    this.disposeTimers();
    this.current = this.current.copyWith({ running: false });
    this.notifyListeners();
  }

  /** The seeded city again, investor mode off, running; the generator goes on where it stood. */
  reset(): void {
    this.disposeTimers();
    this.seq = 0;
    this.current = LiveCityDemoData.initial();
    this.notifyListeners();
    this.start();
  }

  setInvestorMode(on: boolean): void {
    this.current = this.current.copyWith({ investorMode: on, running: on ? true : undefined });
    if (on) this.start();
    if (on)
      this.pushNotif('Présentation automatique', 'La ville tourne seule — aucun geste requis');
    else this.pushNotif('Mode manuel', 'Vous pouvez pause / play');
    this.notifyListeners();
  }

  dismissNotification(id: string): void {
    this.current = this.current.copyWith({
      notifications: this.current.notifications.filter((n) => n.id !== id),
    });
    this.notifyListeners();
  }

  disposeTimers(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  override dispose(): void {
    this.disposeTimers();
    super.dispose();
  }

  /** One step of the simulation; nothing while paused. */
  tick(): void {
    const prev = this.current;
    if (!prev.running || this.disposed) return;
    const mode = prev.investorMode ? 1 : 0;

    // 1. Clock: 20:00 is shown, then the day starts again at 08:00.
    let m = prev.simMinute + KNOBS.minutes[mode];
    if (m > 720) m = 0;
    const clock = formatCityClock(m);

    // 2. Working copies.
    const drivers: CityDriver[] = [...prev.drivers];
    let requests: CityPassengerRequest[] = [...prev.requests];
    const activity: CityActivityEvent[] = [...prev.activity];
    const hourly: CityHourlyPoint[] = [...prev.hourly];
    let completedRides = prev.completedRides;
    let totalRevenueXof = prev.totalRevenueXof;
    let totalCommissionXof = prev.totalCommissionXof;
    let capitalPoolUsedXof = prev.capitalPoolUsedXof;
    let docsExpiring = prev.docsExpiring;
    const traffic = advanceTraffic(prev.traffic);
    let logged = false;
    const log = (text: string, kind: CityActivityKind) => {
      logged = true;
      activity.unshift(Object.freeze({ time: clock, text, kind }));
    };
    let hourlyChanged = false;

    // 3. Expiry.
    requests = requests.map((r) => {
      if (r.status !== 'pending' || requestAge(m, r.createdMinute) <= 6) return r;
      log(`Demande ${r.fromDistrict} expirée`, 'request');
      return r.copyWith('expired');
    });

    // 4. Spawning, below seven pending requests only.
    if (requests.filter((r) => r.status === 'pending').length < SPAWN_BELOW_PENDING) {
      if (this.random.nextDouble() < KNOBS.spawn[mode]) {
        const request = this.spawnRequest(m);
        requests = [request, ...requests].slice(0, MAX_REQUESTS);
        const route = `${request.fromDistrict} → ${request.toDistrict}`;
        log(`Nouvelle demande · ${route}`, 'request');
        this.pushNotif('Nouvelle demande', route);
      }
    }

    // 5. Assignment to the nearest available driver, newest request first.
    for (const request of requests.filter((r) => r.status === 'pending')) {
      if (this.random.nextDouble() > KNOBS.accept[mode]) continue;
      const available = drivers.filter((d) => d.status === 'available');
      if (available.length === 0) break;
      // A stable sort: equal distances keep the drivers' order.
      const nearest = available
        .map((d) => ({ d, far: distance(d.x, d.y, request.pickupX, request.pickupY) }))
        .sort((a, b) => a.far - b.far)[0]!.d;
      drivers[drivers.indexOf(nearest)] = nearest.copyWith({
        status: 'enRoute',
        targetX: request.pickupX,
        targetY: request.pickupY,
        activeRequestId: request.id,
      });
      requests[requests.indexOf(request)] = request.copyWith('accepted', nearest.id);
      log(`${nearest.name} accepte une course`, 'accept');
      this.pushNotif('Course acceptée', `${nearest.name} · ${request.fromDistrict}`);
    }

    // 6. Motion, driver by driver.
    for (let i = 0; i < drivers.length; i++) {
      const d = drivers[i]!;
      if (d.status === 'offline') {
        if (this.random.nextDouble() < 0.04) {
          drivers[i] = d.copyWith({ status: 'available' });
          log(`${d.name} se connecte`, 'connect');
          this.pushNotif('Chauffeur connecté', d.name);
        }
        continue;
      }
      if (d.status === 'available') {
        const d1 = this.random.nextDouble();
        const d2 = this.random.nextDouble();
        drivers[i] = d.copyWith({
          x: clamp(d.x + (d1 - 0.5) * 0.008, 0.08, 0.92),
          y: clamp(d.y + (d2 - 0.5) * 0.008, 0.12, 0.78),
        });
        continue;
      }
      if (!d.hasTarget) continue;
      const tx = d.targetX!;
      const ty = d.targetY!;
      const far = distance(d.x, d.y, tx, ty);
      const request = requests.find((r) => r.id === d.activeRequestId);
      if (d.status === 'enRoute') {
        if (!request) {
          // Its request has left the list: the driver is free again where it stands.
          drivers[i] = d.copyWith({ status: 'available', clearTarget: true, clearRequest: true });
          continue;
        }
        if (far < AT_TARGET) {
          drivers[i] = d.copyWith({
            status: 'inTrip',
            targetX: request.dropoffX,
            targetY: request.dropoffY,
          });
          log(`${d.name} · client à bord`, 'accept');
          continue;
        }
        drivers[i] = moveTowards(d, tx, ty, far, KNOBS.toPickup[mode]);
        continue;
      }
      // In trip.
      if (far >= AT_TARGET) {
        drivers[i] = moveTowards(d, tx, ty, far, KNOBS.toDropoff[mode]);
        continue;
      }
      const price = request?.priceXof ?? FALLBACK_PRICE_XOF;
      const commission = shareOf(price, 20);
      const capitalUse = shareOf(commission, 15);
      const net = price - commission;
      completedRides += 1;
      totalRevenueXof += price;
      totalCommissionXof += commission;
      capitalPoolUsedXof += capitalUse;
      bumpHourly(hourly, m, price, commission);
      hourlyChanged = true;
      if (request) requests[requests.indexOf(request)] = request.copyWith('completed');
      log(`${d.name} termine une course`, 'complete');
      log(`Wallet crédité · ${net} F`, 'wallet');
      this.pushNotif('Paiement reçu', `${d.name} +${net} F`);
      if (this.random.nextDouble() < 0.2) log('Capital Confiance utilisé', 'capital');
      drivers[i] = d.copyWith({
        status: 'available',
        tripsToday: d.tripsToday + 1,
        walletXof: d.walletXof + net,
        capitalXof: d.capitalXof - capitalUse > 0 ? d.capitalXof - capitalUse : 0,
        clearTarget: true,
        clearRequest: true,
      });
    }

    // 7. Documents.
    if (this.random.nextDouble() < 0.08) {
      docsExpiring = clamp(docsExpiring + (this.random.nextBool() ? 1 : -1), 0, 8);
      if (docsExpiring > 0 && this.random.nextBool()) log('Document bientôt expiré', 'document');
    }

    // 8. Low wallets among the drivers online.
    const lowWallets = drivers.filter((d) => d.walletXof < 3000 && d.status !== 'offline').length;

    // 9. Retention: open requests stay, finished ones for ten minutes.
    requests = requests.filter(
      (r) =>
        r.status === 'pending' || r.status === 'accepted' || requestAge(m, r.createdMinute) < 10,
    );

    // 10. Network indicators.
    const online = drivers.filter((d) => d.status !== 'offline').length;
    const busy = drivers.filter((d) => d.status === 'enRoute' || d.status === 'inTrip').length;
    const waiting = requests.filter((r) => r.status === 'pending').length;
    const k1 = this.random.nextInt(6);
    const k2 = this.random.nextInt(8);
    const k3 = this.random.nextInt(4);
    const r1 = this.random.nextDouble();
    const r2 = this.random.nextDouble();
    const r3 = this.random.nextDouble();
    const network = Object.freeze({
      connected: online + k1 + 320,
      activeRides: busy + k2 + 30,
      waiting: k3 + waiting,
      avgWaitMinutes: clamp(waiting * 0.35 + 2.4 + r1, 1.5, 9.0),
      acceptanceRate: clamp(r2 * 0.12 + 0.86, 0.8, 0.99),
      satisfaction: clamp(r3 * 0.35 + 4.6, 4.4, 5.0),
    });

    // 11. Drivers online in the hour's bucket.
    const at = hourIndex(m, hourly.length);
    if (hourly[at]!.onlineDrivers !== network.connected) {
      hourly[at] = Object.freeze({ ...hourly[at]!, onlineDrivers: network.connected });
      hourlyChanged = true;
    }

    // 12–13. The new snapshot; the notifications pushed during the tick are already in it.
    // The feed and the buckets keep their list when the tick changed nothing in
    // them, so that the screen can tell; the drivers, requests and cars are new.
    this.current = this.current.copyWith({
      simMinute: m,
      drivers,
      requests,
      traffic,
      lightsPhase: (prev.lightsPhase + 0.08) % 1,
      activity: logged ? activity.slice(0, MAX_ACTIVITY) : prev.activity,
      network,
      hourly: hourlyChanged ? hourly : prev.hourly,
      completedRides,
      totalRevenueXof,
      totalCommissionXof,
      capitalPoolUsedXof,
      lowWallets,
      docsExpiring,
      notifications:
        this.current.notifications.length > MAX_NOTIFICATIONS
          ? this.current.notifications.slice(0, MAX_NOTIFICATIONS)
          : this.current.notifications,
    });
    this.notifyListeners();
  }

  private spawnRequest(minute: number): CityPassengerRequest {
    const districts = LiveCityDemoData.districts;
    const from = districts[this.random.nextInt(8)]!;
    let to = districts[this.random.nextInt(8)]!;
    while (to.name === from.name) to = districts[this.random.nextInt(8)]!;
    const passengerName = liveCityPassengerNames[this.random.nextInt(10)]!;
    const priceXof = 2500 + 250 * this.random.nextInt(8);
    this.seq++;
    const id = `r${this.seq}`;
    const d1 = this.random.nextDouble();
    const d2 = this.random.nextDouble();
    return new CityPassengerRequest({
      id,
      passengerName,
      fromDistrict: from.name,
      toDistrict: to.name,
      pickupX: from.x + (d1 - 0.5) * 0.04,
      pickupY: from.y + (d2 - 0.5) * 0.04,
      dropoffX: to.x,
      dropoffY: to.y,
      status: 'pending',
      priceXof,
      createdMinute: minute,
      driverId: undefined,
    });
  }

  /** Puts a notification first, keeps four, and stores it at once (without notifying). */
  private pushNotif(title: string, body: string): void {
    this.seq++;
    const note = Object.freeze({ id: `n${this.seq}`, title, body });
    this.current = this.current.copyWith({
      notifications: [note, ...this.current.notifications].slice(0, MAX_NOTIFICATIONS),
    });
  }
}

function advanceTraffic(cars: readonly CityTrafficCar[]): CityTrafficCar[] {
  return cars.map((car) => Object.freeze({ ...car, position: (car.position + car.speed) % 1 }));
}

function moveTowards(d: CityDriver, tx: number, ty: number, far: number, step: number): CityDriver {
  return d.copyWith({ x: d.x + ((tx - d.x) / far) * step, y: d.y + ((ty - d.y) / far) * step });
}

function hourIndex(minute: number, buckets: number): number {
  return clamp(Math.floor(minute / 60), 0, buckets - 1);
}

function bumpHourly(hourly: CityHourlyPoint[], minute: number, price: number, commission: number) {
  const at = hourIndex(minute, hourly.length);
  const b = hourly[at]!;
  hourly[at] = Object.freeze({
    ...b,
    rides: b.rides + 1,
    revenueXof: b.revenueXof + price,
    commissionXof: b.commissionXof + commission,
  });
}
