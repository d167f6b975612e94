/** A request that reached its time limit without its answer. */
export class SemResposta extends Error {
  constructor(limiteMs: number, opcoes?: ErrorOptions) {
    super(`sem resposta em ${limiteMs} ms`, opcoes);
  }
}
