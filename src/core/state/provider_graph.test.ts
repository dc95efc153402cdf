/*
 * Checks how the graph registers, creates, orders and disposes objects, using a small chain in
 * which Controller needs Service and Service needs Client. Factories run only on look-up, and the
 * position table decides what each may read while it is being built. Most tests start from the
 * shared helper; those about ordering, refused reads or disposal build their own graph.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ProviderGraph, provide } from './provider_graph';

class Client {}
class Service {
  constructor(readonly client: Client) {}
}
class Controller extends ChangeNotifier {
  constructor(readonly service: Service) {
    super();
  }
}
class Late extends ChangeNotifier {}

/**
 * Positions are only compared with each other, so gaps are harmless and leave room for entries
 * such as Late between or after the others.
 */
const POSITIONS = { Client: 0, Service: 1, Controller: 5, Late: 9 };

/**
 * Client is handed over ready-made, so it needs no factory. Each factory logs its name before
 * reading its dependency, which makes the log show the order in which creations start.
 */
function graph(log: string[] = []) {
  const client = new Client();
  const g = new ProviderGraph(POSITIONS, [[Client, client]]).register([
    provide('Service', Service, (r) => {
      log.push('Service');
      return new Service(r.read(Client));
    }),
    provide('Controller', Controller, (r) => {
      log.push('Controller');
      return new Controller(r.read(Service));
    }),
  ]);
  return { g, client, log };
}

describe('ProviderGraph', () => {
  it('creates an entry on its first look-up, with what it reads, and keeps it', () => {
    const { g, client, log } = graph();
    expect(log).toEqual([]);
    const controller = g.read(Controller);
    // Controller starts first and reads Service midway, which is allowed because 1 is below 5.
    // Service is nevertheless the first to be finished and stored.
    expect(log).toEqual(['Controller', 'Service']);
    expect(controller.service.client).toBe(client);
    expect(g.read(Controller)).toBe(controller);
    expect(g.read(Service)).toBe(controller.service);
    expect(log).toHaveLength(2);
  });

  it('lists its entries in table order, whatever the order they were registered in', () => {
    const g = new ProviderGraph(POSITIONS).register([
      provide('Late', Late, () => new Late()),
      provide('Service', Service, () => new Service(new Client())),
    ]);
    g.register([provide('Controller', Controller, (r) => new Controller(r.read(Service)))]);
    expect(g.order).toEqual(['Service', 'Controller', 'Late']);
  });

  it('serves an entry registered late, and registering it again changes nothing', () => {
    const { g } = graph();
    expect(g.has(Late)).toBe(false);
    expect(() => g.read(Late)).toThrow('Aucun fournisseur pour Late');
    const entry = provide('Late', Late, () => new Late());
    g.register([entry]);
    const late = g.read(Late);
    // The same name with the same type is skipped, so the instance already created stays in place.
    g.register([entry]);
    expect(g.read(Late)).toBe(late);
  });

  it.each([
    [
      'a name outside the table',
      [provide('Unknown', Late, () => new Late())],
      'Aucune position pour Unknown',
    ],
    [
      'a second type under a taken name',
      [provide('Service', Late, () => new Late())],
      'Double entrée pour Service',
    ],
    [
      'a taken type under another name',
      [provide('Late', Service, () => new Service(new Client()))],
      'Double entrée pour Late',
    ],
  ])('refuses %s', (_case, entries, message) => {
    // This graph already holds Client, Service and Controller, so the three cases reach three
    // separate checks: no position in the table, a known name with another type, and a known type
    // under a new name.
    const { g } = graph();
    expect(() => g.register(entries)).toThrow(message);
  });

  it('refuses a creation that reads an entry placed after it', () => {
    const g = new ProviderGraph(POSITIONS).register([
      provide('Service', Service, (r) => {
        // Late stands at 9 and Service at 1, so the read throws before Late's factory runs.
        r.read(Late);
        return new Service(new Client());
      }),
      provide('Late', Late, () => new Late()),
    ]);
    expect(() => g.read(Service)).toThrow('Service ne peut pas lire Late, placé après lui');
    // Nothing half-made stays behind; the later entry itself still works.
    expect(g.isCreated(Service)).toBe(false);
    // Works because the failed creation was taken off the stack of running creations; left there,
    // Service would still count as the reader and this look-up would be refused as well.
    expect(g.read(Late)).toBeInstanceOf(Late);
  });

  it('reads by entry name, for callers that do not import the class', () => {
    const { g } = graph();
    expect(g.readNamed<Controller>('Controller')).toBe(g.read(Controller));
    expect(() => g.readNamed('Late')).toThrow('Aucun fournisseur pour Late');
  });

  it('disposes the notifiers it created, newest first, once; never a ready object', () => {
    const ready = new Late();
    const g = new ProviderGraph(POSITIONS, [[Late, ready]]).register([
      provide('Service', Service, () => new Service(new Client())),
      provide('Controller', Controller, (r) => new Controller(r.read(Service))),
    ]);
    const controller = g.read(Controller);
    const order: string[] = [];
    // Shadows the method on this one instance to record the call, then runs the real disposal
    // through the prototype.
    controller.dispose = () => {
      order.push('Controller');
      ChangeNotifier.prototype.dispose.call(controller);
    };
    g.dispose();
    g.dispose();
    // Service was created too but is not a ChangeNotifier, so it is passed over. The second
    // dispose call stops at the graph's own flag, leaving a single entry.
    expect(order).toEqual(['Controller']);
    expect(ready.disposed).toBe(false);
  });
});
