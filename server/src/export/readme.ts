/*
 * Holds the guide that goes into the export archive and the names of both files in it. Each
 * language has a function that places the export time and the data file's name in its text, and
 * readmeText formats the time before choosing one.
 */
import type { LanguageCode } from '@/models/wire';

/**
 * The archive uses this as the entry name and the guides quote it, so a rename here reaches both.
 */
export const DATA_FILE_NAME = 'sevrakelu-data.json';
export const README_FILE_NAME = 'README.txt';

/** The short guide packed beside the data, in the language the user reads the app in. */
const README: Record<LanguageCode, (exportedAt: string) => string> = {
  // The bullet names are the top-level keys of userDataDocument, so a key renamed or added there
  // needs the same change in all four texts.
  en: (at) => `Your SevraKelu data, exported ${at} (UTC).

${DATA_FILE_NAME} holds everything you wrote and received:
- profile: your account and privacy settings
- bottles: every bottle you cast, with its text and mood
- matches: each meeting of one of your bottles with another, Kelu's note and the other bottle as you
  saw it; the text of a bottle you never opened stays empty
- resonances: those you gave and those you received, by match
- echoes: the replies you sent and received
- blocks: the souls you blocked, by soul number
- reports: the bottles you reported
- feedback: what you sent us, with the addresses of your pictures and videos

Other people appear only as the soul numbers and names they showed you, never by account.
`,
  // Key names stay in English in each translation because they must match the JSON.
  zh: (at) => `你的 SevraKelu 数据，导出于 ${at}（UTC）。

${DATA_FILE_NAME} 包含你写下和收到的一切：
- profile：你的账户与隐私设置
- bottles：你投出的每只漂流瓶，含内容与心情
- matches：你的瓶子与他人相遇的每一次、Kelu 的话，以及你所见到的对方瓶子；未打开的瓶子内容为空
- resonances：你给出和收到的共鸣，按匹配记录
- echoes：你发出和收到的回音
- blocks：你屏蔽的灵魂，按灵魂编号
- reports：你举报过的瓶子
- feedback：你发给我们的反馈，以及图片和视频的地址

其他人只以他们向你展示的灵魂编号和名字出现，从不包含其账户。
`,
  ja: (at) => `SevraKelu のデータ（${at} UTC に書き出し）。

${DATA_FILE_NAME} には、あなたが書いたものと受け取ったものがすべて入っています：
- profile：アカウントとプライバシー設定
- bottles：流したすべてのボトルと、その本文と気分
- matches：あなたのボトルが出会った相手、Kelu の言葉、あなたが見た相手のボトル（開かなかったボトルの本文は空です）
- resonances：あなたが送った共鳴と受け取った共鳴（マッチごと）
- echoes：送ったエコーと受け取ったエコー
- blocks：ブロックした魂（魂番号）
- reports：あなたが報告したボトル
- feedback：送ってくれたフィードバックと、画像や動画のアドレス

ほかの人は、あなたに見せた魂番号と名前でのみ表れ、アカウントは含まれません。
`,
  ko: (at) => `SevraKelu 데이터 (${at} UTC에 내보냄).

${DATA_FILE_NAME}에는 당신이 쓰고 받은 모든 것이 담겨 있습니다:
- profile: 계정과 개인정보 설정
- bottles: 띄운 모든 병과 그 내용, 기분
- matches: 당신의 병이 다른 병과 만난 기록, Kelu의 말, 당신이 본 상대의 병 (열지 않은 병의 내용은 비어 있습니다)
- resonances: 매치별로 당신이 보낸 공명과 받은 공명
- echoes: 보낸 에코와 받은 에코
- blocks: 차단한 영혼 (영혼 번호)
- reports: 신고한 병
- feedback: 보내 주신 피드백과 사진, 동영상의 주소

다른 사람은 당신에게 보여 준 영혼 번호와 이름으로만 나타나며, 계정은 포함되지 않습니다.
`,
};

/**
 * toISOString gives UTC whatever the server's time zone, which the "UTC" in the texts relies on.
 * Cutting at 16 characters drops the seconds: "2026-12-20T08:15:30.000Z" becomes "2026-12-20
 * 08:15". An invalid date throws a RangeError.
 */
export const readmeText = (language: LanguageCode, exportedAt: Date) =>
  README[language](exportedAt.toISOString().slice(0, 16).replace('T', ' '));
