// Simulated annealing over the search board: each step tries one small change (move a station, move a
// link's end, exchange two links' combinations, exchange two stations' numbers), keeps it when the cost
// falls, and otherwise keeps it with a chance that shrinks as the temperature cools.
import { boardCost } from './cost.ts';
import { quantize } from './firstBoard.ts';
import type { SearchBoard } from './state.ts';
import * as targets from './targets.ts';

// Local copies: imported bindings are read through getters, too slow for the inner loops.
const {
  allStations,
  bounds,
  closedStations,
  exchangeableStations,
  firstPartMaxX,
  isMetroStation,
  metroBit,
  metroStations,
  oneOf,
  pairKey,
  partOf,
  secondPartMinX,
  stationCount,
  taxiBit,
  unlinkable,
} = targets;

/** Which change a step tries, by a draw from [0, 1): below 0.5 a station move, and so on; the rest exchange numbers. */
const changeBelow = { station: 0.5, linkEnd: 0.8, combos: 0.95 };
/** A moved station strays this far (a normal spread), wider while the board is hot. */
const spread = (temperature: number): number => 0.02 + 0.6 * Math.min(1, temperature);
/** Keeps moved stations strictly inside the bounds. */
const inside = 1e-4;
/** How far a link's new end may lie: taxi (now and then farther), metro, bus; a link for an off station. */
const reach = { taxi: 2.6, taxiFar: 1.5, taxiFarShare: 0.05, metro: 6.5, bus: 5.9 };
const reachForOffStation = { taxi: 2.6, other: 5.5 };
const tries = { linkForOffStation: 40, newEnd: 20 };
/** Share of the link moves, and of the combination exchanges, that start at an off station. */
const offStationShare = 0.5;

type Undo = () => void;

/** A normally distributed number (Box–Muller). */
function gauss(rand: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rand())) * Math.cos(2 * Math.PI * rand());
}

/** Distinct X values and the count of each Y value: stations share no X, and Y only where the figures say. */
class Coordinates {
  private xs = new Set<number>();
  private ys = new Map<number, number>();
  constructor(board: SearchBoard) {
    for (let s = 1; s <= stationCount; s++) {
      this.xs.add(board.x[s]);
      this.ys.set(board.y[s], (this.ys.get(board.y[s]) ?? 0) + 1);
    }
  }
  taken(x: number, y: number, oldX: number, oldY: number): boolean {
    return (x !== oldX && this.xs.has(x)) || (y !== oldY && this.ys.has(y));
  }
  move(fromX: number, fromY: number, toX: number, toY: number): void {
    this.xs.delete(fromX);
    this.xs.add(toX);
    this.ys.set(fromY, this.ys.get(fromY)! - 1);
    if (!this.ys.get(fromY)) this.ys.delete(fromY);
    this.ys.set(toY, (this.ys.get(toY) ?? 0) + 1);
  }
}

class Annealer {
  private readonly rand: () => number;
  private readonly movable: number[];
  private readonly unlocked: number[];
  private readonly comboFree: number[];
  private readonly coordinates: Coordinates;

  constructor(private readonly board: SearchBoard) {
    this.rand = board.rand;
    this.movable = allStations().filter((s) => !board.fixedX[s] || !board.fixedY[s]);
    const links = board.linkLow.map((_, e) => e);
    this.unlocked = links.filter((e) => !board.linkLocked[e]);
    this.comboFree = links.filter((e) => board.comboCanChange(e));
    this.coordinates = new Coordinates(board);
  }

  private randomOf<T>(items: readonly T[]): T {
    return items[Math.floor(this.rand() * items.length)]!;
  }

  /** One change at the given temperature, with its undo; null when the drawn change is not possible. */
  tryChange(temperature: number): Undo | null {
    const r = this.rand();
    if (r < changeBelow.station) return this.moveStation(temperature);
    if (r < changeBelow.linkEnd) return this.moveLinkEnd();
    if (r < changeBelow.combos) return this.exchangeCombos();
    return this.exchangeNumbers();
  }

  private moveStation(temperature: number): Undo | null {
    const { board, rand } = this;
    const s = this.randomOf(this.movable);
    const sigma = spread(temperature);
    const ox = board.x[s];
    const oy = board.y[s];
    let nx = ox;
    let ny = oy;
    if (!board.fixedX[s]) {
      nx = ox + gauss(rand) * sigma;
      const lo = partOf(s) === 2 ? secondPartMinX + inside : bounds.minX.value + inside;
      const hi = partOf(s) === 1 ? firstPartMaxX - inside : bounds.maxX.value - inside;
      nx = quantize(Math.min(hi, Math.max(lo, nx)), board.xDecimals[s]);
    }
    if (!board.fixedY[s])
      ny = quantize(
        Math.min(bounds.maxY.value - inside, Math.max(bounds.minY.value + inside, oy + gauss(rand) * sigma)),
        board.yDecimals[s],
      );
    if (this.coordinates.taken(nx, ny, ox, oy) || nx === 0 || ny === 0) return null;
    board.moveTo(s, nx, ny);
    this.coordinates.move(ox, oy, nx, ny);
    return () => {
      board.moveTo(s, ox, oy);
      this.coordinates.move(nx, ny, ox, oy);
    };
  }

  /** Half the time at a station whose figures are off: give it a link, take one away, or change one. */
  private moveLinkEnd(): Undo | null {
    const { board, rand } = this;
    const i = board.offCount > 0 && rand() < offStationShare ? Math.floor(rand() * board.offCount) : -1;
    const need = i >= 0 ? board.offNeed[i] : 0;
    const at = i >= 0 ? board.offStations[i] : 0;
    let e = -1;
    let keep = 0;
    let to = 0;
    if (need > 0 && !closedStations.has(at)) {
      for (let n = 0; n < tries.linkForOffStation && e < 0; n++) {
        const f = this.randomOf(this.unlocked);
        const end = rand() < 0.5 ? board.linkLow[f] : board.linkHigh[f];
        if (end === at || board.touches(f, at) || board.linked(end, at) || unlinkable.has(pairKey(end, at))) continue;
        const combo = board.linkCombo[f];
        const far = combo & taxiBit ? reachForOffStation.taxi : reachForOffStation.other;
        if (board.dist(end, at) > far || (combo & metroBit && !isMetroStation[at])) continue;
        [e, keep, to] = [f, end, at];
      }
    } else if (i >= 0) {
      e = board.linkAtOffStation((f) => !board.linkLocked[f]);
      if (e >= 0 && need < 0) keep = board.otherEnd(e, at);
    }
    if (e < 0) e = this.randomOf(this.unlocked);
    if (!keep) keep = rand() < 0.5 ? board.linkLow[e] : board.linkHigh[e];
    const drop = board.otherEnd(e, keep);
    const combo = board.linkCombo[e];
    const far =
      combo & taxiBit ? reach.taxi + (rand() < reach.taxiFarShare ? reach.taxiFar : 0) : combo & metroBit ? reach.metro : reach.bus;
    const pool = combo & metroBit ? metroStations : null;
    for (let n = 0; n < tries.newEnd && !to; n++) {
      const t = pool ? this.randomOf(pool) : 1 + Math.floor(rand() * stationCount);
      if (t === keep || t === drop || closedStations.has(t) || board.linked(keep, t) || unlinkable.has(pairKey(keep, t)))
        continue;
      if (board.dist(keep, t) > far) continue;
      to = t;
    }
    if (!to) return null;
    board.rewire(e, keep, to);
    return () => board.rewire(e, keep, drop);
  } // prettier-ignore

  private exchangeCombos(): Undo | null {
    const { board, rand } = this;
    const near = rand() < offStationShare ? board.linkAtOffStation((f) => board.comboCanChange(f)) : -1;
    const e = near >= 0 ? near : this.randomOf(this.comboFree);
    const f = this.randomOf(this.comboFree);
    const ce = board.linkCombo[e];
    const cf = board.linkCombo[f];
    if (ce === cf || !(board.linkAllowed[e] & oneOf(cf)) || !(board.linkAllowed[f] & oneOf(ce))) return null;
    board.setCombo(e, cf);
    board.setCombo(f, ce);
    return () => {
      board.setCombo(e, ce);
      board.setCombo(f, cf);
    };
  }

  private exchangeNumbers(): Undo | null {
    const { board } = this;
    const i = this.randomOf(exchangeableStations);
    const j = this.randomOf(exchangeableStations);
    if (i === j) return null;
    const fits = (s: number, x: number): boolean =>
      partOf(s) === 1 ? x <= firstPartMaxX : x >= secondPartMinX;
    if (!fits(i, board.x[j]) || !fits(j, board.x[i])) return null;
    board.swapNumbers(i, j);
    return () => board.swapNumbers(i, j);
  }
}

export interface Schedule {
  steps: number;
  /** Temperatures at the first and the last step, cooling geometrically. */
  hot: number;
  cold: number;
  log?: boolean;
}

/** Anneals the board in place; returns its cost at the end (it stops early at cost 0). */
export function anneal(board: SearchBoard, { steps, hot, cold, log = false }: Schedule): number {
  const annealer = new Annealer(board);
  let cost = boardCost(board);
  for (let step = 0; step < steps; step++) {
    const temperature = hot * (cold / hot) ** (step / steps);
    const undo = annealer.tryChange(temperature);
    if (!undo) continue;
    const next = boardCost(board);
    if (next <= cost || board.rand() < Math.exp((cost - next) / temperature)) cost = next;
    else undo();
    if (log && step % 200_000 === 0)
      console.log(`  step ${step} T ${temperature.toFixed(4)} cost ${cost.toFixed(3)}`);
    if (cost === 0) break;
  }
  return boardCost(board);
}
