import { kApiBase } from '../config';
import { type Brand, brandInForce } from '../domain/brand/brand';
import { type AppIcon, renderAppIcons } from '../domain/install/app_icons';
import { webManifest } from '../domain/install/web_manifest';
import { kExportVariant } from '../domain/photos/photo';
import { logoSvg } from '../domain/pictures/logo';
import type { Svg } from '../domain/pictures/tile';
import type { Storage } from '../storage/storage';

/** Everything answered from the brand, made whole before any of it is served. */
export interface BrandAnswers {
  brand: Brand;
  manifest: string;
  icons: ReadonlyMap<string, AppIcon>;
  /** Our own drawn logo in the brand's name and colour. */
  logo: Svg;
}

function answersOf(brand: Brand, uploadedLogo: Buffer | undefined): BrandAnswers {
  const icons = renderAppIcons(brand, uploadedLogo);
  return {
    brand,
    manifest: JSON.stringify(webManifest(brand, icons)),
    icons: new Map(icons.map((icon) => [icon.file, icon])),
    logo: logoSvg(brand.name, brand.color),
  };
}

async function readAnswers(defaults: Brand, storage: Storage): Promise<BrandAnswers> {
  const saved = await storage.brand.read();
  const logo =
    saved?.logoKey == null ? undefined : await storage.pictures.read(saved.logoKey, kExportVariant);
  return answersOf(brandInForce(defaults, saved, kApiBase), logo);
}

/**
 * The brand the backend answers with: the administrators' saved one, else the settings'. Reloading
 * draws the icons again and swaps every answer at once, so a request never sees half of a change.
 */
export class BrandInForce {
  /** Reloads may overlap: one hands its answers over unless one started after it already has. */
  private _reloads = 0;
  private _applied = 0;

  private constructor(
    private readonly _defaults: Brand,
    private readonly _storage: Storage,
    private _answers: BrandAnswers,
    /** Stops following the change feed. */
    readonly stop: () => void,
  ) {}

  /**
   * Reads the brand in force and follows its changes on any instance. The feed is followed before the
   * first read, so that a change committed while it reads is read again rather than missed.
   */
  static async load(defaults: Brand, storage: Storage): Promise<BrandInForce> {
    let loaded: BrandInForce | undefined;
    let changedMeanwhile = false;
    const stop = storage.changes.on('brand', async () => {
      if (loaded === undefined) changedMeanwhile = true;
      else await loaded.reload();
    });
    loaded = new BrandInForce(defaults, storage, await readAnswers(defaults, storage), stop);
    if (changedMeanwhile) await loaded.reload();
    return loaded;
  }

  get answers(): BrandAnswers {
    return this._answers;
  }

  async reload(): Promise<void> {
    const reload = ++this._reloads;
    const answers = await readAnswers(this._defaults, this._storage);
    if (reload < this._applied) return;
    this._applied = reload;
    this._answers = answers;
  }
}
