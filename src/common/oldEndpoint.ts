// The old endpoints (`/index/queryMore`, `/publish/queryPublishItem`) answer success with the number 200;
// some send it as the text "200".
export const isOldSuccess = (code: unknown) => code === 200 || code === '200'
