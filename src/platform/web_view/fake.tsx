import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { config } from '../../config';
import type {
  EsvaziarArmazenamento,
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from './index';

// Pages report from the portal's origin unless a test says otherwise.
const PORTAL = new URL(config.siteRoot).origin;

/** One fake web view: what the app ran in it, and the platform's reports, sent by the test. */
export class VistaFalsa {
  readonly executados: string[] = [];
  readonly avaliadas: string[] = [];
  readonly carregados: string[] = [];
  voltas = 0;
  recargas = 0;
  private aberta = true;
  /** What the next evaluations give. */
  avaliacao: () => Promise<string> = async () => 'null';

  constructor(public props: WebViewProps) {}

  readonly controlador: WebViewController = {
    executar: (script) => {
      this.executados.push(script);
    },
    avaliar: (expressao) => {
      this.avaliadas.push(expressao);
      return this.avaliacao();
    },
    carregar: (url) => {
      this.carregados.push(url);
    },
    voltar: () => {
      this.voltas += 1;
    },
    recarregar: () => {
      this.recargas += 1;
    },
  };

  get montada(): boolean {
    return this.aberta;
  }

  usar(props: WebViewProps): void {
    this.props = props;
  }

  desmontar(): void {
    this.aberta = false;
  }

  criar(): void {
    this.props.aoCriar?.(this.controlador);
  }

  iniciar(): void {
    this.props.aoIniciarPagina?.();
  }

  terminar(): void {
    this.props.aoTerminarPagina?.();
  }

  /** The page of the view failed: its finish, then the failure, as the platforms tell them. */
  falhar(): void {
    this.props.aoTerminarPagina?.();
    this.props.aoFalhar?.();
  }

  progresso(percentual: number): void {
    this.props.aoProgresso?.(percentual);
  }

  historico(anteriores: number): void {
    this.props.aoMudarHistorico?.(anteriores);
  }

  /** A page of `origem` posts on a channel (the stand-in portal's by default). */
  postar(canal: string, texto: string, origem = PORTAL): void {
    this.props.canais?.[canal]?.(texto, origem);
  }

  /** A page of `origem` writes a watched key of its local storage. */
  gravar(chave: string, valor: string, origem = PORTAL): void {
    this.props.armazenamentoVigiado?.[chave]?.(valor, origem);
  }

  /**
   * The view's answer to a navigation that a page of `origem` (or a frame inside it) starts; the
   * stand-in portal's by default.
   */
  navegar(url: string, quadroPrincipal = true, origem: string | null = PORTAL): boolean {
    const decidir = this.props.decidirNavegacao;
    return decidir ? decidir({ url, quadroPrincipal, origem }) : true;
  }
}

export const vistas: VistaFalsa[] = [];

/** Whether a view reports itself created as it mounts, as the platforms do. */
export const opcoes = { criarAoMontar: true };

export function ultimaVista(): VistaFalsa {
  const vista = vistas.at(-1);
  if (!vista) throw new Error('no web view was made');
  return vista;
}

export const WebView: WebViewComponent = (props: WebViewProps) => {
  const [vista] = useState(() => new VistaFalsa(props));
  useEffect(() => vista.usar(props));
  useEffect(() => {
    vistas.push(vista);
    if (opcoes.criarAoMontar) vista.criar();
    return () => vista.desmontar();
  }, [vista]);
  return <View testID={props.testID} />;
};

/** Every call to empty the pages' storage, with its origins. */
export const esvaziamentos: string[][] = [];

export const esvaziarArmazenamento: EsvaziarArmazenamento = (origens) => {
  esvaziamentos.push([...origens]);
};
