// A Steam account as the players page sees it: who it is, what Steam says about it and how risky
// it looks. Only the id and the risk are always there; the rest depends on what Steam shows.

export interface LookupRisk {
  score: number;
  label: string;
  why: string[];
}

export interface LookupAnswer {
  steamId: string;
  risk: LookupRisk;
  name?: string;
  avatar?: string;
  url?: string;
  online?: string;
  game?: string;
  country?: string;
  onOurServer?: boolean;
  createdAt?: number;
  rustHours?: number;
  full?: boolean;
  vacBans?: number;
  gameBans?: number;
  level?: number;
  friends?: number;
  private?: boolean;
  limited?: boolean;
  tracked?: boolean;
}
