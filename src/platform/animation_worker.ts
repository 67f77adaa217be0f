// One worker for a screen's animations drawn off the page's main thread: a scene on a stage of
// its own (lottie_stage.ts) and a board of sprites (sprite_board.ts). Both use lottie's canvas
// player, which the worker then loads and parses once. This is the worker's routing, kept free of
// the player so that it can be tested; the page's side is animation_worker_client.ts.

import {
  LottieStage,
  type StageMessage,
  type StagePlayer,
  type StageFit,
  type StageReply,
} from './lottie_stage';
import {
  SpriteAnimations,
  SpriteBoard,
  applySpriteMessage,
  type SpriteContext,
  type SpriteMessage,
  type SpritePlayer,
} from './sprite_board';

/** What the page sends: to the sprite board, or to one of its stages. */
export type AnimationWorkerMessage<I, C> =
  | { to: 'sprites'; m: SpriteMessage<I, C> }
  /** The page's sprites are all gone: the board starts again empty. */
  | { to: 'sprites-closed' }
  | { to: 'stage'; stage: number; m: StageMessage<C> }
  | { to: 'stage-closed'; stage: number };

/** What the worker sends back: a stage's reply. */
export interface AnimationWorkerReply {
  stage: number;
  reply: StageReply;
}

export interface AnimationWorkerParts<I, C> {
  /** A stage's player for `data` on `canvas`. */
  stagePlayer(canvas: C, data: unknown, fit: StageFit): StagePlayer;
  /** A sprite player drawing `data` at `px` × `px`. */
  spritePlayer(data: unknown, px: number): SpritePlayer<I>;
  /** Frees a sprite frame or overlay. */
  release(image: I): void;
  /** A sprite canvas's context and size. */
  open(canvas: C): { ctx: SpriteContext<I>; width: number; height: number } | null;
  /** The parsed file at a URL, for the stages that fetch their own. */
  fetchFile?(src: string): Promise<unknown>;
  /** How many bytes of sprite frames to keep. */
  keepBytes: number;
  reply(m: AnimationWorkerReply): void;
}

export class AnimationWorker<I, C> {
  private board: SpriteBoard<I>;
  private sprites: SpriteAnimations<I>;
  private readonly stages = new Map<number, LottieStage<C>>();
  // Files fetched for the stages, each once while the worker lives (a screen's few scenes).
  private readonly files = new Map<string, Promise<unknown>>();

  constructor(private readonly parts: AnimationWorkerParts<I, C>) {
    this.board = new SpriteBoard<I>(parts.release);
    this.sprites = new SpriteAnimations<I>(this.board, parts.keepBytes, parts.spritePlayer);
  }

  /** An empty board, its animations and kept frames gone with the old one. */
  private resetSprites(): void {
    this.sprites.dispose();
    this.board.dispose();
    this.board = new SpriteBoard<I>(this.parts.release);
    this.sprites = new SpriteAnimations<I>(this.board, this.parts.keepBytes, this.parts.spritePlayer);
  }

  handle(msg: AnimationWorkerMessage<I, C>): void {
    switch (msg.to) {
      case 'sprites':
        applySpriteMessage(this.board, this.sprites, msg.m, this.parts.open);
        return;
      case 'sprites-closed':
        this.resetSprites();
        return;
      case 'stage': {
        let stage = this.stages.get(msg.stage);
        if (!stage) {
          const id = msg.stage;
          stage = new LottieStage<C>(
            this.parts.stagePlayer,
            (reply) => this.parts.reply({ stage: id, reply }),
            (src) => this.file(src),
          );
          this.stages.set(id, stage);
        }
        stage.handle(msg.m);
        return;
      }
      case 'stage-closed':
        this.stages.get(msg.stage)?.dispose();
        this.stages.delete(msg.stage);
        return;
    }
  }

  private file(src: string): Promise<unknown> {
    const fetchFile = this.parts.fetchFile;
    if (!fetchFile) return Promise.reject(new Error('no files here'));
    let pending = this.files.get(src);
    if (!pending) {
      pending = fetchFile(src);
      pending.catch(() => this.files.delete(src));
      this.files.set(src, pending);
    }
    return pending;
  }

  /** How many stages and sprite views it holds. */
  get size(): { stages: number; sprites: number } {
    return { stages: this.stages.size, sprites: this.board.size };
  }
}
