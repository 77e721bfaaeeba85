/** The institution's active banners, as the banner endpoint answers them. Invented events. */
export const BANNERS_ATIVOS = [
  {
    id: 31,
    titulo: 'Feira de Ciências e Tecnologia 2026: inscrições de trabalhos abertas até 30 de abril',
    imagem: 'media/banners/feira-ciencias.svg',
    link: 'https://eventos.zolt.example/feira-ciencias-2026',
  },
  {
    id: 32,
    titulo: 'Processo Seletivo 2026.2',
    imagem: 'media/banners/vestibular.svg',
    link: 'https://selecao.zolt.example/2026-2',
  },
  {
    id: 33,
    titulo: 'Semana de Acolhimento',
    imagem: 'media/banners/semana-acolhimento.svg',
    link: 'https://eventos.zolt.example/acolhimento',
  },
];

/** A clock mark as the attendance endpoint lists it. */
export interface Marcacao {
  acao: 'E' | 'S';
  horario: string;
}

/** "yyyy-mm-ddThh:mm:ss" in the server's local time. */
export function carimbo(agora: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${agora.getFullYear()}-${p(agora.getMonth() + 1)}-${p(agora.getDate())}` +
    `T${p(agora.getHours())}:${p(agora.getMinutes())}:${p(agora.getSeconds())}`
  );
}
