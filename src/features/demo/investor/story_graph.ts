import { ProviderGraph, type ProviderEntry, type TypeKey } from '@/core/state/provider_graph';
import { InvestorStoryController } from './investor_story_controller';

/** The name the screens below the story look it up by. */
export const STORY_PROVIDER_NAME = 'InvestorStoryController';

/**
 * The application's graph seen from inside a story: the same objects, plus
 * this screen's story controller. Screens hosted by the story (the staged
 * passenger ride) find the story through it; everything else goes to the app's.
 */
export class StoryScopedGraph extends ProviderGraph {
  constructor(
    private readonly app: ProviderGraph,
    private readonly story: InvestorStoryController,
  ) {
    super();
  }

  override register(entries: readonly ProviderEntry[]): this {
    this.app.register(entries);
    return this;
  }

  override has(type: TypeKey<unknown>): boolean {
    return type === InvestorStoryController || this.app.has(type);
  }

  override isCreated(type: TypeKey<unknown>): boolean {
    return type === InvestorStoryController || this.app.isCreated(type);
  }

  override get order(): string[] {
    return this.app.order;
  }

  override readNamed<T>(name: string): T {
    return name === STORY_PROVIDER_NAME ? (this.story as T) : this.app.readNamed<T>(name);
  }

  override read<T>(type: TypeKey<T>): T {
    return type === (InvestorStoryController as unknown) ? (this.story as T) : this.app.read(type);
  }

  /** The app's graph outlives the story: nothing of it is disposed here. */
  override dispose(): void {}
}
