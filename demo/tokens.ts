import { randomUUID } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';
import { contaPorId, type DemoAccount } from './data/contas';

/** What a valid token says about its bearer. */
export interface Sessao {
  conta: DemoAccount;
  /** Issued by the guardian sign-in: the bearer is a student's guardian acting as the student. */
  responsavel: boolean;
}

export type Verificacao =
  { ok: true; sessao: Sessao } | { ok: false; motivo: 'expirado' | 'invalido' | 'revogado' | 'conta' };

/** Messages the demo server answers for each way a token can be refused. */
export const MOTIVOS: Record<Exclude<Verificacao, { ok: true }>['motivo'], string> = {
  expirado: 'A assinatura do token expirou.',
  invalido: 'Erro ao decodificar o token.',
  revogado: 'Este token foi revogado. Faça login novamente.',
  conta: 'Usuário do token não encontrado.',
};

interface Claims {
  user_id: number;
  username: string;
  responsavel?: boolean;
  /** Revocation generation the token was issued in. */
  ger: number;
}

/**
 * Issues and checks the HS256 tokens of the demo server. Revocation is by generation: every token
 * carries the generation it was issued in, and `revogarTodos` moves to the next one.
 */
export class TokenService {
  private readonly key: Uint8Array;
  private geracao = 0;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async emitir(sessao: Sessao): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    const claims: Claims = {
      user_id: sessao.conta.perfil.id,
      username: sessao.conta.username,
      ger: this.geracao,
    };
    if (sessao.responsavel) claims.responsavel = true;
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(sessao.conta.perfil.id))
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.ttlSeconds)
      .setJti(randomUUID())
      .sign(this.key);
  }

  async verificar(token: string): Promise<Verificacao> {
    let payload: Partial<Claims> & { sub?: string };
    try {
      ({ payload } = await jwtVerify<Partial<Claims>>(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp', 'iat'],
      }));
    } catch (error) {
      return { ok: false, motivo: error instanceof errors.JWTExpired ? 'expirado' : 'invalido' };
    }
    if (payload.ger !== this.geracao) return { ok: false, motivo: 'revogado' };
    const conta = contaPorId(Number(payload.sub));
    if (!conta) return { ok: false, motivo: 'conta' };
    return { ok: true, sessao: { conta, responsavel: payload.responsavel === true } };
  }

  /** Makes every token issued so far invalid. */
  revogarTodos(): void {
    this.geracao += 1;
  }
}
